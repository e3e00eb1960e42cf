import type { SqliteConnection } from '../platform/types';
import { AppDatabase } from './AppDatabase';
import { joinPath, type DatabaseHost } from './DatabaseHost';
import { DatabaseProvider } from './DatabaseProvider';
import { linkToColumns, type Link } from './Link';
import { INSERT_LINK, LinkDao } from './LinkDao';
import { linkNameFromRow, type LinkName } from './LinkName';
import { CREATE_LINK_NAME_TABLE, FIND_ALL_NAMES, putNameStatement } from './LinkNameDao';
import { fileBytes, rowsOnPages } from './pageSalvage';
import { compareText, readList, valuesOf } from './statements';
import type { Tag } from './Tag';
import { INSERT_TAG, TagDao } from './TagDao';
import { tagToColumns } from './Tag';

/** What a repair did: where the damaged file is kept, and how much of it came across. */
export interface RepairOutcome {
  keptPath: string;
  links: number;
  tags: number;
}

/** "links_saved.db" → "links_saved.damaged-2026-12-30T08-29-00-123Z.db": sorts by date, no ':' for any file system. */
export function keptFileName(name: string, at: Date): string {
  const stamp = at.toISOString().replace(/[:.]/g, '-');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.damaged-${stamp}${name.slice(dot)}` : `${name}.damaged-${stamp}`;
}

/**
 * Repairs the app's database file: every link and message that still reads goes into a fresh
 * file with the current schema, the damaged file is kept beside it under a dated name (never
 * deleted), and the app goes on with the fresh one.
 */
export class DatabaseRepair {
  constructor(
    private readonly host: DatabaseHost,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Whether this platform can keep a damaged file aside. */
  get available(): boolean {
    return this.host.driver.moveAside !== undefined;
  }

  async repair(): Promise<RepairOutcome> {
    const driver = this.host.driver;
    if (!driver.moveAside) throw new Error('This platform cannot keep a damaged database aside');
    const moveAside = driver.moveAside.bind(driver);
    const provider = new DatabaseProvider(this.host);
    const directory = await this.host.databaseDirectory();
    const path = joinPath(directory, provider.name);
    const keptPath = joinPath(directory, keptFileName(provider.name, this.now()));
    // nothing else opens the file meanwhile: a save waits and then meets the fresh file
    return this.host.withPathLock(path, async () => {
      const { links, tags, names } = await this.salvage(path);
      await this.host.forget(path).catch(() => {});
      await moveAside(path, keptPath);
      const connection = await new AppDatabase(this.host).openHoldingLock(path, [provider.migration]);
      await copyInto(connection, links, tags, names);
      return { keptPath, links: links.length, tags: tags.length };
    });
  }

  /** Every link and tag that reads, from the open connection or a plain one; none when the file does not open. */
  private async salvage(path: string): Promise<{ links: Link[]; tags: Tag[]; names: LinkName[] }> {
    let connection = this.host.connectionOf(path);
    let own: SqliteConnection | undefined;
    if (!connection) {
      try {
        connection = own = await this.host.driver.open(path);
      } catch {
        return { links: [], tags: [], names: [] };
      }
    }
    const report = this.host.reportSkippedRow;
    const readable = async <T>(read: () => Promise<{ records: T[] }>): Promise<T[]> => {
      try {
        return (await read()).records;
      } catch {
        return [];
      }
    };
    try {
      const links = await readable(() => new LinkDao(connection, report).readAllLinks());
      const tags = await readable(() => new TagDao(connection, report).readAllTags());
      // read as the file holds them, without making the table in a file that is only read
      const names = await readable(() => readList(connection, 'LinkName', FIND_ALL_NAMES, linkNameFromRow, (a, b) => compareText(a.phone, b.phone), report));
      if (links.length > 0) return { links, tags, names };
      // the tree does not lead to a single link: the rows on the file's pages, as they stand
      const bytes = await fileBytes(connection);
      const onPages = bytes ? rowsOnPages(bytes) : { links: [], tags: [] };
      return { links: onPages.links, tags: tags.length > 0 ? tags : onPages.tags, names };
    } finally {
      await own?.close().catch(() => {});
    }
  }
}

/** One transaction wherever the file is: the fresh file holds all that came across, or only its schema. */
async function copyInto(connection: SqliteConnection, links: Link[], tags: Tag[], names: LinkName[]): Promise<void> {
  const phones = new Set<string>();
  const ids = new Set<bigint>();
  // a damaged index may give one row twice
  const copied = links.filter((l) => !phones.has(l.phone) && phones.add(l.phone));
  // a name comes across with its own link only
  const times = new Map(copied.map((l) => [l.phone, l.time]));
  const named = names.filter((n) => times.get(n.phone) === n.time);
  const statements = [
    ...tags.filter((t) => !ids.has(t.id) && ids.add(t.id)).map((t) => ({ sql: INSERT_TAG, bind: valuesOf(tagToColumns(t)) })),
    ...copied.map((l) => ({ sql: INSERT_LINK, bind: valuesOf(linkToColumns(l)) })),
    ...(named.length > 0 ? [{ sql: CREATE_LINK_NAME_TABLE, bind: [] }, ...named.map(putNameStatement)] : []),
  ];
  if (statements.length > 0) await connection.executeBatch(statements);
}
