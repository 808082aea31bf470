import type { ConflictRule, QueryOptions, SqlRow, SqlValue } from './sqlite';

/** SQL text plus the values bound to its placeholders. */
export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

/** Double-quotes an identifier so table and column names can never change the statement. */
export function quoteIdentifier(name: string): string {
  if (name.length === 0 || name.includes('\0')) {
    throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  }
  return `"${name.replace(/"/g, '""')}"`;
}

/** INSERT text for the given columns; values are always bound, never interpolated. */
export function insertSql(
  table: string,
  columns: readonly string[],
  conflict?: ConflictRule,
): string {
  if (columns.length === 0) {
    throw new Error(`Insert into ${table} needs at least one column`);
  }
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  const names = columns.map(quoteIdentifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `${verb} INTO ${quoteIdentifier(table)} (${names}) VALUES (${marks})`;
}

export function insertStatement(
  table: string,
  values: Readonly<SqlRow>,
  conflict?: ConflictRule,
): SqlStatement {
  const columns = Object.keys(values);
  return { sql: insertSql(table, columns, conflict), args: columns.map((c) => values[c]) };
}

/**
 * Statements for a batch of rows. Rows with the same column set share one SQL text, so a driver
 * can prepare it once; the arguments follow that text's column order.
 */
export function batchInsertStatements(
  table: string,
  rows: readonly Readonly<SqlRow>[],
  conflict?: ConflictRule,
): { sql: string; argsList: SqlValue[][] }[] {
  const groups: { sql: string; columns: string[]; argsList: SqlValue[][] }[] = [];
  let current: (typeof groups)[number] | undefined;
  for (const row of rows) {
    const columns = Object.keys(row);
    if (!current || !sameColumns(current.columns, columns)) {
      current = { sql: insertSql(table, columns, conflict), columns, argsList: [] };
      groups.push(current);
    }
    const args = new Array<SqlValue>(columns.length);
    for (let i = 0; i < columns.length; i++) args[i] = row[current.columns[i]];
    current.argsList.push(args);
  }
  return groups.map(({ sql, argsList }) => ({ sql, argsList }));
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/**
 * SELECT text. `where` and `orderBy` are SQL fragments written by the caller's code (never user
 * input); every value goes through `whereArgs`, and the limit is bound as well.
 */
export function queryStatement(table: string, options: QueryOptions = {}): SqlStatement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  const args: SqlValue[] = [];
  if (options.where) {
    sql += ` WHERE ${options.where}`;
    args.push(...(options.whereArgs ?? []));
  }
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
      throw new Error(`Invalid query limit: ${options.limit}`);
    }
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function deleteStatement(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, args: [...whereArgs] };
}

export const readVersionSql = 'PRAGMA user_version';

/** PRAGMA takes no bound parameters, so the version is checked to be a plain integer first. */
export function writeVersionSql(version: number): string {
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`Invalid schema version: ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}
