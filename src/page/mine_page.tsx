/** The "mine" tab; its content arrives with the personal area. */
export function MinePage() {
  return <div className="mine-page" />;
}
