import type { SqlDatabase, SqlRow, SqlValue } from './sql_database.ts';

export interface IndexWorkerRequest {
  readonly id: number;
  readonly sql: string;
  readonly bind: readonly SqlValue[];
}

export type IndexWorkerReply =
  { readonly id: number; readonly rows: SqlRow[] } | { readonly id: number; readonly error: string };

/** The index database in its worker, seen from the page. */
export class WorkerSqlDatabase implements SqlDatabase {
  private _nextId = 0;
  private readonly _waiting = new Map<number, (reply: IndexWorkerReply) => void>();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<IndexWorkerReply>) => {
      const settle = this._waiting.get(event.data.id);
      this._waiting.delete(event.data.id);
      settle?.(event.data);
    };
    // A worker that cannot start fails every statement, waiting or still to come.
    _worker.onerror = (event) => {
      event.preventDefault();
      this._broken = event.message || 'index worker failed';
      for (const [id, settle] of this._waiting) settle({ id, error: this._broken });
      this._waiting.clear();
    };
  }

  private _broken: string | null = null;

  static start(): WorkerSqlDatabase {
    return new WorkerSqlDatabase(
      new Worker(new URL('./sqlite_index_worker.ts', import.meta.url), {
        type: 'module',
        name: 'picImageCache',
      }),
    );
  }

  stop(): void {
    this._worker.terminate();
  }

  run(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this._broken !== null) return Promise.reject(new Error(this._broken));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, (reply) =>
        'rows' in reply ? resolve(reply.rows) : reject(new Error(reply.error)),
      );
      this._worker.postMessage({ id, sql, bind } satisfies IndexWorkerRequest);
    });
  }
}
