import { faultTable, TAB_CALLS } from './fault_table';

// The categories and ingredients tabs and the topic lists they open; the rest is in fault_table.e2e.ts.
faultTable(TAB_CALLS);
