export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One SQLite database, in this process or in a worker. Values are always bound, never spliced in. */
export interface SqlDatabase {
  run(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}
