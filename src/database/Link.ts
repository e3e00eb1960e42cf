import type { SqlRow, SqlValue } from '../platform/types';

/** A saved link. `phone` is the primary key. */
export class Link {
  constructor(
    readonly phone: string,
    readonly text: string,
    readonly isocode: string,
    readonly time: string,
  ) {}
}

/**
 * The stored form of a link's `time`: UTC ISO-8601 with milliseconds, "2026-12-30T12:00:00.000Z",
 * which sorts as text in save order. The app's first versions stored other forms.
 */
export const LINK_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The column map a link is written as, in insert order. */
export function linkToColumns(link: Link): Record<string, SqlValue> {
  return { phone: link.phone, text: link.text, isocode: link.isocode, time: link.time };
}

/** The column names of a link's column map. */
export const LINK_COLUMNS = Object.keys(linkToColumns(new Link('', '', '', '')));

/** Thrown for a row that does not hold what its record needs; no record is built from it. */
export class RowMappingError extends Error {
  constructor(record: string, column: string, value: SqlValue | undefined, expected: string) {
    super(`Cannot read ${record}: column "${column}" holds ${kindOf(value)}, expected ${expected}`);
    this.name = 'RowMappingError';
  }
}

function kindOf(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a real number';
  return typeof value === 'string' ? 'text' : 'an integer';
}

export function textColumn(row: SqlRow, record: string, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RowMappingError(record, column, value, 'text');
  return value;
}

/**
 * A link as far as its row reads: the phone must be text (it is the key the row is found and
 * deleted by); any other column that holds no text reads as the empty text, so the row can still
 * be shown, opened and deleted.
 */
export function linkFromRow(row: SqlRow): Link {
  return new Link(textColumn(row, 'Link', 'phone'), lenientText(row.text), lenientText(row.isocode), lenientText(row.time));
}

function lenientText(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}
