/** The mine tab's page, for the main frame. */
export { MinePage } from './mine_page';
