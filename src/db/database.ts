/** The open local database. Filled in by the database layer. */
export type AppDatabase = never;

/** Builder of the local database; until the database layer lands it yields nothing. */
export function databaseBuilder(_name: string): { build(): Promise<AppDatabase | undefined> } {
  return { build: async () => undefined };
}
