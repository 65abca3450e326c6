/** The home tab: search box, meal buttons, topic strips and the album stream. */
export function HomePage() {
  return <div className="home-page" />;
}
