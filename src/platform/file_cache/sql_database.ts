// The few SQLite operations the cache index needs, over sql.js (browser, unit tests) or the device's
// SQLite plugin. Values always travel as bound parameters, never inside the SQL text.

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlDatabase {
  /** Runs statements without parameters (the schema). */
  execute(statements: string): Promise<void>;
  run(statement: string, values: readonly SqlValue[]): Promise<void>;
  query(statement: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
}
