// SQLite engine: a working database created from the file shipped with the app on first open.
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlOpenOptions {
  /** File name of the working database, e.g. "quarrowdb.db". */
  name: string;
  /** The shipped file the working copy is made from, e.g. "~www/quarrow.db". */
  createFromLocation: string;
  location?: string;
  readOnly?: boolean;
}

export interface SqlConnection {
  /** Runs one statement with bound parameters; rows come back keyed by column name. */
  executeSql(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  open(options: SqlOpenOptions): Promise<SqlConnection>;
  /** Deletes the working database; resolves whether or not there was one. */
  deleteDatabase(name: string): Promise<void>;
}
