/** The ingredients tab, empty. */
export function IngredientPage() {
  return <div className="ingredient-page" />;
}
