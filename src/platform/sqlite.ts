export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export type ConflictRule = 'replace';

/** One open database; implementations serialise access to their connection. */
export interface SqliteDatabase {
  execute(sql: string): Promise<void>;
  insert(table: string, values: Readonly<SqlRow>, conflict?: ConflictRule): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Returns the number of changed rows. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of deleted rows. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Closes the connection once the operations before it are done. */
  close(): Promise<void>;
  /** Inserts every row in one transaction; all or nothing. */
  batchInsert(
    table: string,
    rows: readonly Readonly<SqlRow>[],
    conflict?: ConflictRule,
  ): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  /** Brings a file written at `oldVersion` to `version`; without it an older file is an error. */
  onUpgrade?(db: SqliteDatabase, oldVersion: number, version: number): Promise<void>;
}

export interface Sqlite {
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}
