// In the app, the virtualised rows' code arrives while the first screen is idle, before any
// virtualised list is opened; jsdom tests start with it here, so their lists draw rows at once.
import { fetchVirtualRows } from './toolkit/refreshable_list';

await fetchVirtualRows();
