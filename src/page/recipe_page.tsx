/** The recipe categories tab, empty. */
export function RecipePage() {
  return <div className="recipe-page" />;
}
