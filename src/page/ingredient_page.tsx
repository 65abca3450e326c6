/** The ingredients tab; its content arrives with the ingredients screen. */
export function IngredientPage() {
  return <div className="ingredient-page" />;
}
