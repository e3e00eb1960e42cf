import type { SqliteConnection, SqlRow, SqlValue } from '../platform/types';
import { RowMappingError } from './Link';

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT OR ABORT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function deleteStatement(table: string, keyColumns: readonly string[]): string {
  return `DELETE FROM ${table} WHERE ${keyColumns.map((c) => `${c} = ?`).join(' AND ')}`;
}

/** None for no row, the record for one row; more than one row is a failure. */
export function singleRecord<T>(rows: SqlRow[], sql: string, map: (row: SqlRow) => T): T | undefined {
  if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
  return rows.length === 1 ? map(rows[0]) : undefined;
}

export function valuesOf(columns: Record<string, SqlValue>): SqlValue[] {
  return Object.values(columns);
}

/** A row left out of a list because it does not map to its record; the others still load. */
export class SkippedRowError extends Error {
  constructor(
    readonly table: string,
    readonly rowid: SqlValue | undefined,
    cause: RowMappingError,
  ) {
    super(`Skipped row ${rowid === undefined ? '(rowid unknown)' : `rowid ${String(rowid)}`} of ${table}: ${cause.message}`, { cause });
    this.name = 'SkippedRowError';
  }
}

export type SkippedRowReporter = (error: SkippedRowError) => void;

async function rowidOf(connection: SqliteConnection, table: string, row: SqlRow): Promise<SqlValue | undefined> {
  const columns = Object.keys(row);
  const where = columns.map((c, i) => `\`${c}\` IS ?${i + 1}`).join(' AND ');
  try {
    const found = await connection.query(`SELECT rowid AS rowid FROM ${table} WHERE ${where} LIMIT 1`, Object.values(row));
    return found[0]?.rowid;
  } catch {
    return undefined;
  }
}

/** One record per row, in row order; a row that does not map is skipped and reported. */
export async function listRecords<T>(
  connection: SqliteConnection,
  table: string,
  rows: SqlRow[],
  map: (row: SqlRow) => T,
  skipped: SkippedRowReporter,
): Promise<T[]> {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(map(row));
    } catch (e) {
      if (!(e instanceof RowMappingError)) throw e;
      skipped(new SkippedRowError(table, await rowidOf(connection, table, row), e));
    }
  }
  return records;
}
