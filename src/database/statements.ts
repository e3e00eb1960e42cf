import type { SqlRow, SqlValue } from '../platform/types';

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
