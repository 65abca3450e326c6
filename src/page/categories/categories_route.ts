/** The recipe categories tab's page, for the main frame. */
export { RecipePage } from './recipe_page';
