/** The recipe categories tab; its content arrives with the categories screen. */
export function RecipePage() {
  return <div className="recipe-page" />;
}
