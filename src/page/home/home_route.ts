/**
 * The home tab's page, for the main frame. (The launch screen reaches the home's first answers
 * through `first_answers_route.ts`, which keeps this page out of the launch screen's bundle.)
 */
export { HomePage } from './home_page';
