/** The home's first answers, which the launch screen asks for while it waits. */
export { askHomeAhead } from './home_first_answers';
