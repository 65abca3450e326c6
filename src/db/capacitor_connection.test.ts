import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openCapacitorSqlite } from './capacitor_connection';
import { daoContractCases, runDaoContractCase } from './dao_contract';
import { databaseBuilder } from './database';
import { WasmSqlitePlugin } from './wasm_sqlite_plugin';

// The plugin's own JavaScript layer (SQLiteConnection, SQLiteDBConnection) is real; only its
// native side, the registered CapacitorSQLite plugin, is played by sqlite-wasm.
const native = vi.hoisted(() => ({ plugin: undefined as unknown as object }));
vi.mock('@capacitor-community/sqlite', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/sqlite')>()),
  CapacitorSQLite: new Proxy({}, { get: (_target, name) => Reflect.get(native.plugin, name) }),
}));

describe.each(['android', 'ios'] as const)(
  'data-access objects on the community SQLite plugin (%s)',
  (platform) => {
    beforeEach(() => {
      native.plugin = new WasmSqlitePlugin(platform);
    });

    it.each(daoContractCases)('$name', (contractCase) =>
      runDaoContractCase(contractCase, openCapacitorSqlite),
    );
  },
);

describe('the community SQLite connection', () => {
  it('opens the database again after the web view reloads while the native side still holds it', async () => {
    native.plugin = new WasmSqlitePlugin('android');
    const before = await databaseBuilder('reloaded.db', openCapacitorSqlite).build();
    await before.searchDao.insertSearchWord({ id: 1, word: '豆腐' });

    // A reload starts the page's JavaScript afresh; the native connection stays open.
    vi.resetModules();
    const { openCapacitorSqlite: afterReload } = await import('./capacitor_connection');
    const after = await databaseBuilder('reloaded.db', afterReload).build();
    expect(await after.searchDao.findAllWords()).toEqual([{ id: 1, word: '豆腐' }]);
    await after.connection.close();
  });
});
