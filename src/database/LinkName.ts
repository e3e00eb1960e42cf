import type { SqlRow, SqlValue } from '../platform/types';
import { textColumn } from './Link';

/**
 * The name given to a saved link. `time` is the time of the link it names: builds that know no
 * names delete a link and leave its name behind, and a link saved again under that phone has
 * another time, so the old name does not come back with it.
 */
export class LinkName {
  constructor(
    readonly phone: string,
    readonly name: string,
    readonly time: string,
  ) {}
}

export function linkNameToColumns(name: LinkName): Record<string, SqlValue> {
  return { phone: name.phone, name: name.name, time: name.time };
}

export function linkNameFromRow(row: SqlRow): LinkName {
  return new LinkName(textColumn(row, 'LinkName', 'phone'), textColumn(row, 'LinkName', 'name'), textColumn(row, 'LinkName', 'time'));
}
