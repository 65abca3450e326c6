/** The ingredients tab's page, for the main frame. */
export { IngredientPage } from './ingredient_page';
