/*
 * Maps tags to column values for the insert and rows back to tags. The column list comes from the
 * same mapping as the bound values, so both keep one order.
 */
import type { SqlRow, SqlValue } from '../platform/types';
import { RowMappingError, textColumn } from './Link';

/** A saved message: `id` is the save time in microseconds since the Unix epoch. */
export class Tag {
  constructor(
    readonly id: bigint,
    readonly text: string,
  ) {}
}

export function tagToColumns(tag: Tag): Record<string, SqlValue> {
  return { id: tag.id, text: tag.text };
}

export const TAG_COLUMNS = Object.keys(tagToColumns(new Tag(0n, '')));

export function tagFromRow(row: SqlRow): Tag {
  const id = row.id;
  // A number beyond 2^53 - 1 may already be rounded, so it throws rather than becoming a wrong id.
  let value: bigint;
  if (typeof id === 'bigint') value = id;
  else if (typeof id === 'number' && Number.isSafeInteger(id)) value = BigInt(id);
  else throw new RowMappingError('Tag', 'id', id, 'an integer');
  return new Tag(value, textColumn(row, 'Tag', 'text'));
}
