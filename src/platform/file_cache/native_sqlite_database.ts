/*
 * Passes SQL and its bound values to the native plugin over one named connection, which `open`
 * obtains and opens before an instance exists.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

/** The device's SQLite, through its Capacitor plugin, loaded only on the device. */
export class NativeSqliteDatabase implements SqlDatabase {
  private constructor(private readonly db: SQLiteDBConnection) {}

  static async open(name: string): Promise<NativeSqliteDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The plugin keeps connections by name and refuses to create a second one under the same name,
    // so a known one is retrieved instead.
    const known = (await sqlite.isConnection(name, false)).result === true;
    const db = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeSqliteDatabase(db);
  }

  async execute(statements: string): Promise<void> {
    await this.db.execute(statements);
  }

  async run(statement: string, values: readonly SqlValue[]): Promise<void> {
    await this.db.run(statement, [...values]);
  }

  async query(statement: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
    // A result without `values` becomes an empty array, so callers need no check for undefined.
    return ((await this.db.query(statement, [...values])).values ?? []) as SqlRow[];
  }
}
