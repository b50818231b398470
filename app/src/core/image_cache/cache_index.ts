import type { SqlDatabase, SqlRow } from './sql_database.ts';

/** One cached image: where its file lies and how long it may be shown without asking again. */
export interface CacheEntry {
  readonly url: string;
  /** The file's path below the cache folder. */
  readonly relativePath: string;
  readonly contentType: string;
  /** Epoch ms until which the response said it stays fresh. */
  readonly validTill: number;
  /** Epoch ms of the last store or use; the oldest go first. */
  readonly touched: number;
  readonly length: number;
}

const _schema = [
  `CREATE TABLE IF NOT EXISTS cacheObject (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     url TEXT NOT NULL UNIQUE,
     relativePath TEXT NOT NULL,
     contentType TEXT NOT NULL,
     validTill INTEGER NOT NULL,
     touched INTEGER NOT NULL,
     length INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched)',
];

const _columns = 'url, relativePath, contentType, validTill, touched, length';

/** The cache's index: one row per cached address. */
export class ImageCacheIndex {
  private constructor(
    private readonly _db: SqlDatabase,
    /**
     * The folder below the cache folder that new files go into: empty for the lasting index; an
     * index kept for one run only gives its files a folder of their own, so that the lasting index
     * can tell them apart from files it lost.
     */
    readonly runFolder: string,
  ) {}

  static async open(db: SqlDatabase, runFolder = ''): Promise<ImageCacheIndex> {
    for (const statement of _schema) await db.run(statement);
    return new ImageCacheIndex(db, runFolder);
  }

  async get(url: string): Promise<CacheEntry | null> {
    const rows = await this._db.run(`SELECT ${_columns} FROM cacheObject WHERE url = ?`, [url]);
    return rows[0] ? _entry(rows[0]) : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    await this._db.run(
      `INSERT INTO cacheObject (${_columns}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET relativePath = excluded.relativePath,
         contentType = excluded.contentType, validTill = excluded.validTill,
         touched = excluded.touched, length = excluded.length`,
      [entry.url, entry.relativePath, entry.contentType, entry.validTill, entry.touched, entry.length],
    );
  }

  async touch(url: string, at: number): Promise<void> {
    await this._db.run('UPDATE cacheObject SET touched = ? WHERE url = ?', [at, url]);
  }

  async remove(url: string): Promise<void> {
    await this._db.run('DELETE FROM cacheObject WHERE url = ?', [url]);
  }

  /** Entries last touched before the given time. */
  async touchedBefore(at: number): Promise<CacheEntry[]> {
    const rows = await this._db.run(`SELECT ${_columns} FROM cacheObject WHERE touched < ?`, [at]);
    return rows.map(_entry);
  }

  /** The entries beyond the newest `keep`, oldest last touched first. */
  async beyondNewest(keep: number): Promise<CacheEntry[]> {
    const rows = await this._db.run(
      `SELECT ${_columns} FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?`,
      [keep],
    );
    return rows.map(_entry).reverse();
  }

  /** The files of every entry, as paths below the cache folder. */
  async relativePaths(): Promise<Set<string>> {
    const rows = await this._db.run('SELECT relativePath FROM cacheObject');
    return new Set(rows.map((row) => String(row['relativePath'])));
  }

  async count(): Promise<number> {
    const rows = await this._db.run('SELECT COUNT(*) AS n FROM cacheObject');
    return Number(rows[0]?.['n'] ?? 0);
  }
}

function _entry(row: SqlRow): CacheEntry {
  return {
    url: String(row['url']),
    relativePath: String(row['relativePath']),
    contentType: String(row['contentType']),
    validTill: Number(row['validTill']),
    touched: Number(row['touched']),
    length: Number(row['length']),
  };
}
