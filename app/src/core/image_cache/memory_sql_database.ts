import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database.ts';

type _Db = InstanceType<Awaited<ReturnType<typeof sqlite3InitModule>>['oo1']['DB']>;

/** A SQLite database in memory, in this process: the index under Node, and the browser's fallback. */
export class MemorySqlDatabase implements SqlDatabase {
  private _db: Promise<_Db> | null = null;

  run(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this._db ??= _open();
    return this._db.then((db) => db.selectObjects(sql, [...bind]) as SqlRow[]);
  }
}

async function _open(): Promise<_Db> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  return new sqlite3.oo1.DB(':memory:', 'c');
}
