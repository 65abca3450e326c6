/** The "mine" tab, empty. */
export function MinePage() {
  return <div className="mine-page" />;
}
