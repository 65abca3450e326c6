/*
 * Runs the shared contract cases as Vitest tests on Node's SQLite, one test per case.
 */
import { describe, it } from 'vitest';
import { daoContractCases, runDaoContractCase } from './dao_contract';
import { openNodeSqlite } from './node_sqlite';

describe('data-access objects on SQLite in Node', () => {
  it.each(daoContractCases)('$name', (contractCase) => runDaoContractCase(contractCase, openNodeSqlite));
});
