import { faultTable, SCREEN_CALLS } from './fault_table';

// Launch screen, home page, topic lists, search and detail; the tabs' calls are in fault_table_tabs.e2e.ts.
faultTable(SCREEN_CALLS);
