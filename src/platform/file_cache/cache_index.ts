import type { SqlDatabase, SqlRow } from './sql_database';

/** One downloaded document: where it came from and which file of the file layer holds it. */
export interface CacheRow {
  readonly address: string;
  readonly fileName: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly downloadedAt: number;
  readonly lastUsedAt: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cached_files (
  address TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  downloaded_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);`;

const COLUMNS = 'address, file_name, size, downloaded_at, last_used_at';

function rowOf(row: SqlRow): CacheRow {
  return {
    address: String(row.address),
    fileName: String(row.file_name),
    size: Number(row.size),
    downloadedAt: Number(row.downloaded_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

/** The download cache's index: one row per address, in an SQLite table. */
export class CacheIndex {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<CacheIndex> {
    await db.execute(SCHEMA);
    return new CacheIndex(db);
  }

  async find(address: string): Promise<CacheRow | undefined> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM cached_files WHERE address = ?`, [address]);
    return rows.length === 0 ? undefined : rowOf(rows[0]);
  }

  async save(row: CacheRow): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO cached_files (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [
      row.address,
      row.fileName,
      row.size,
      row.downloadedAt,
      row.lastUsedAt,
    ]);
  }

  async touch(address: string, at: number): Promise<void> {
    await this.db.run('UPDATE cached_files SET last_used_at = ? WHERE address = ?', [at, address]);
  }

  /** Rows last used after `time` take `time` as their last use; without such rows nothing is written. */
  async touchUsedAfter(time: number): Promise<void> {
    const later = await this.db.query('SELECT address FROM cached_files WHERE last_used_at > ?', [time]);
    if (later.length === 0) return;
    await this.db.run('UPDATE cached_files SET last_used_at = ? WHERE last_used_at > ?', [time, time]);
  }

  async remove(address: string): Promise<void> {
    await this.db.run('DELETE FROM cached_files WHERE address = ?', [address]);
  }

  /** The rows last used before `time`. */
  async usedBefore(time: number): Promise<CacheRow[]> {
    return (await this.db.query(`SELECT ${COLUMNS} FROM cached_files WHERE last_used_at < ?`, [time])).map(
      rowOf,
    );
  }
}
