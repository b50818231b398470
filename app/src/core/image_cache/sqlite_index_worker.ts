/// <reference lib="webworker" />
// The image cache's index database, kept in OPFS through the "opfs-sahpool" VFS, which only runs in
// a worker. The page sends it statements with bound values and gets rows back.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlValue } from './sql_database.ts';
import type { IndexWorkerReply, IndexWorkerRequest } from './worker_sql_database.ts';

declare const self: DedicatedWorkerGlobalScope;

async function _open() {
  // The bytes are handed over directly: a module worker's bundle need not sit beside the wasm file.
  const wasmBinary = await (await fetch(wasmUrl)).arrayBuffer();
  const init = sqlite3InitModule as (opts: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({ wasmBinary, print: () => undefined, printErr: () => undefined });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.picImageCache-index' });
  return new pool.OpfsSAHPoolDb('/picImageCache');
}

const _db = _open();

self.onmessage = async (event: MessageEvent<IndexWorkerRequest>) => {
  const { id, sql, bind } = event.data;
  let reply: IndexWorkerReply;
  try {
    const db = await _db;
    reply = { id, rows: db.selectObjects(sql, bind as SqlValue[]) as Record<string, SqlValue>[] };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
