import type { Database, SqlJsStatic } from 'sql.js';

import { describeError, log } from '../../core/logger';
import type { FileStore } from '../files/file_store';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';
import { loadSqlJs } from './sqljs_loader';

/**
 * SQLite in memory through sql.js, kept as a database file of the file layer: read once when opened,
 * written whole after every change of rows. The browser's file layer writes a file in one IndexedDB
 * transaction, so a write cut short leaves the previous file; a schema alone is written with the first row.
 */
export class SqlJsDatabase implements SqlDatabase {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly files: FileStore,
    private readonly fileName: string,
  ) {}

  static async open(
    files: FileStore,
    fileName: string,
    load: () => Promise<SqlJsStatic> = loadSqlJs,
  ): Promise<SqlJsDatabase> {
    const SQL = await load();
    const bytes = await files.read(fileName);
    return new SqlJsDatabase(openOrFresh(SQL, bytes, fileName), files, fileName);
  }

  async execute(statements: string): Promise<void> {
    this.db.exec(statements);
  }

  async run(statement: string, values: readonly SqlValue[]): Promise<void> {
    this.db.run(statement, [...values]);
    await this.save();
  }

  async query(statement: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
    const prepared = this.db.prepare(statement, [...values]);
    try {
      const rows: SqlRow[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
      return rows;
    } finally {
      prepared.free();
    }
  }

  // One write at a time, each of the state after its change, so the file never goes back to older content.
  private save(): Promise<void> {
    const next = this.saving.then(() => this.files.write(this.fileName, this.db.export()));
    this.saving = next.catch(() => undefined);
    return next;
  }
}

function openOrFresh(SQL: SqlJsStatic, bytes: Uint8Array | undefined, fileName: string): Database {
  if (bytes === undefined) return new SQL.Database();
  try {
    const db = new SQL.Database(bytes);
    // sql.js reads the file lazily: a damaged one fails only at the first statement.
    db.exec('PRAGMA schema_version');
    return db;
  } catch (error) {
    // Only an index: the documents are downloaded again.
    log.warn(`The database ${fileName} could not be read and starts empty: ${describeError(error)}`);
    return new SQL.Database();
  }
}
