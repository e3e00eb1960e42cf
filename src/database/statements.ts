import type { SqliteConnection, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import { RowMappingError } from './Link';

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT OR ABORT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Rows bound in one insert of a batch: 100 links bind 400 values, under the smallest limit (999) of the SQLite builds the app runs on. */
export const ROWS_PER_INSERT = 100;

/**
 * The inserts of many rows, `ROWS_PER_INSERT` to a statement: the engine is called once for a
 * hundred rows instead of once for each. A clash aborts the statement, as one row's insert would.
 */
export function insertRowsStatements(table: string, columns: readonly string[], rows: readonly SqlValue[][]): SqlStatement[] {
  const row = `(${columns.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const part = rows.slice(i, i + ROWS_PER_INSERT);
    statements.push({ sql: `INSERT OR ABORT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => row).join(', ')}`, bind: part.flat() });
  }
  return statements;
}

export function deleteStatement(table: string, keyColumns: readonly string[]): string {
  return `DELETE FROM ${table} WHERE ${keyColumns.map((c) => `${c} = ?`).join(' AND ')}`;
}

/** "?1, ?2, …, ?n": the parameters of an IN list. */
export function boundList(count: number): string {
  return Array.from({ length: count }, (_, i) => `?${i + 1}`).join(', ');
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

function codeAndMessage(error: unknown): { code: number | undefined; message: string } {
  if (!(error instanceof Error)) return { code: undefined, message: String(error) };
  const code = (error as { code?: unknown }).code;
  return { code: typeof code === 'number' ? code : undefined, message: error.message };
}

/**
 * The file itself is damaged or is not this app's database (not SQLite, pages that do not read,
 * a table missing): reading it again will not help, a repair will. Engines without result codes
 * are judged by SQLite's own texts.
 */
export function isDamagedFileError(error: unknown): boolean {
  const { code, message } = codeAndMessage(error);
  // SQLITE_CORRUPT, SQLITE_NOTADB
  if (code !== undefined && [11, 26].includes(code % 256)) return true;
  return /database disk image is malformed|file is not a database|no such table: (Link|Tag)\b/i.test(message);
}

/**
 * The file holds a schema this app does not know (a column the app does not fill, one it needs
 * missing): no save can go in until a repair copies the links into the app's own schema.
 */
export function isUnknownSchemaError(error: unknown): boolean {
  const { code, message } = codeAndMessage(error);
  // SQLITE_CONSTRAINT_NOTNULL on a column the app's statements do not name
  if (code === 1299) return true;
  return /NOT NULL constraint failed: (Link|Tag)\.|table (Link|Tag) has no column named|no such column: /i.test(message);
}

/** What only a repair gets past: a damaged file, or a schema the app does not know. */
export function needsRepair(error: unknown): boolean {
  return isDamagedFileError(error) || isUnknownSchemaError(error);
}

/**
 * The store has no room left: SQLITE_FULL, or the browser's quota (localStorage) refusing the
 * write. Trying again will not help; making room will.
 */
export function isStorageFullError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const { code, message } = codeAndMessage(e);
    if (code !== undefined && code % 256 === 13) return true;
    if (/database or disk is full|SQLITE_FULL|QuotaExceeded|quota (has been )?exceeded|storage is full/i.test(message)) return true;
    if (e instanceof Error && e.name === 'QuotaExceededError') return true;
  }
  return false;
}

/** An insert refused because its key is stored already (SQLITE_CONSTRAINT in any of its forms). */
export function isConstraintError(error: unknown): boolean {
  const { code, message } = codeAndMessage(error);
  if (code !== undefined && code % 256 === 19) return true;
  return /SQLITE_CONSTRAINT|UNIQUE constraint failed/i.test(message);
}

/** A list as far as it reads: `unreadable` counts the rows (or the whole table) that would not. */
export interface ListRead<T> {
  records: T[];
  unreadable: number;
  /** Rows kept with only what of them reads: their message did not read whole. */
  incomplete?: number;
}

/** A row whose whole does not read, as far as it does; none when not even its key reads. */
export type RowInPart<T> = (rowid: SqlValue) => Promise<T | undefined>;

/** Rows a damaged table still gives up: their rowids, from the table or its index. */
async function rowidsOf(connection: SqliteConnection, table: string): Promise<SqlValue[] | undefined> {
  try {
    return (await connection.query(`SELECT rowid AS rowid FROM ${table}`)).map((r) => r.rowid);
  } catch {
    // the scan meets the damaged page: try every rowid up to the largest one
  }
  try {
    const top = Number((await connection.query(`SELECT max(rowid) AS top FROM ${table}`))[0]?.top ?? 0);
    if (!Number.isSafeInteger(top) || top < 1 || top > 1_000_000) return undefined;
    return Array.from({ length: top }, (_, i) => i + 1);
  } catch {
    return undefined;
  }
}

/**
 * Reads a table whose list statement failed one row at a time, by rowid, so one damaged page
 * hides only its own rows. The records come back in `order`, as the list statement would give them.
 */
export async function readRowByRow<T>(
  connection: SqliteConnection,
  table: string,
  map: (row: SqlRow) => T,
  order: (a: T, b: T) => number,
  skipped: SkippedRowReporter,
  inPart?: RowInPart<T>,
): Promise<ListRead<T> | undefined> {
  const rowids = await rowidsOf(connection, table);
  // not a row to be found: the table itself is gone or unreadable
  if (rowids === undefined) return undefined;
  const records: T[] = [];
  let unreadable = 0;
  let incomplete = 0;
  for (const rowid of rowids) {
    let rows: SqlRow[];
    try {
      rows = await connection.query(`SELECT * FROM ${table} WHERE rowid = ?1`, [rowid]);
    } catch {
      // a damaged page further along the row (a long message's overflow): its key may still read
      const part = await inPart?.(rowid).catch(() => undefined);
      if (part === undefined) unreadable++;
      else {
        records.push(part);
        incomplete++;
      }
      continue;
    }
    for (const row of rows) {
      try {
        records.push(map(row));
      } catch (e) {
        if (!(e instanceof RowMappingError)) throw e;
        skipped(new SkippedRowError(table, rowid, e));
      }
    }
  }
  return { records: records.sort(order), unreadable, ...(incomplete > 0 ? { incomplete } : {}) };
}

/**
 * The list statement's records; when the file is damaged, the rows that still read one by one.
 * A table that gives no row at all, and other failures (a worker that went away, storage
 * refused), stay failures.
 */
export async function readList<T>(
  connection: SqliteConnection,
  table: string,
  sql: string,
  map: (row: SqlRow) => T,
  order: (a: T, b: T) => number,
  skipped: SkippedRowReporter,
  inPart?: RowInPart<T>,
): Promise<ListRead<T>> {
  let rows: SqlRow[];
  try {
    rows = await connection.query(sql);
  } catch (e) {
    if (!isDamagedFileError(e)) throw e;
    const read = await readRowByRow(connection, table, map, order, skipped, inPart);
    if (!read) throw e;
    // the list failed, yet every row read alone: still a damaged file
    return read.unreadable === 0 && !read.incomplete ? { records: read.records, unreadable: 1 } : read;
  }
  return { records: await listRecords(connection, table, rows, map, skipped), unreadable: 0 };
}

/** SQLite's default collation on text: byte by byte in UTF-8, which is code point order. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i].codePointAt(0)! - y[i].codePointAt(0)!;
  }
  return x.length - y.length;
}
