import { Capacitor } from '@capacitor/core';
import type { SqlEngine } from './sql_connection';

/**
 * The SQLite engine of the platform the app runs on: the native plugin inside the Android and
 * iOS shells, sqlite-wasm on OPFS in a worker in the browser. Each is loaded only when needed,
 * so neither weighs on the launch screen.
 */
export const openPlatformEngine: SqlEngine = async (name) => {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorSqlite } = await import('./capacitor_connection');
    return openCapacitorSqlite(name);
  }
  const { openWorkerSqlite } = await import('./worker_connection');
  return openWorkerSqlite(name);
};
