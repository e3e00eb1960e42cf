import type { SqliteConnection } from '../platform/types';
import { LINK_COLUMNS, Link, linkFromRow, linkToColumns } from './Link';
import { boundList, compareText, deleteStatement, insertRowsStatements, insertStatement, readList, singleRecord, valuesOf, type ListRead, type SkippedRowReporter } from './statements';
import { TAG_COLUMNS, tagToColumns, type Tag } from './Tag';

export const FIND_ALL_LINKS = 'SELECT * FROM Link order by time asc';
export const FIND_LINK_BY_PHONE = 'SELECT * FROM Link WHERE phone = ?1';
export const INSERT_LINK = insertStatement('Link', LINK_COLUMNS);
const DELETE_LINK = deleteStatement('Link', ['phone']);

/** Which of these phones are saved: one statement for many (an import's turn). */
export const findSavedPhonesStatement = (count: number): string => `SELECT phone FROM Link WHERE phone IN (${boundList(count)})`;

const byTime = (a: Link, b: Link) => compareText(a.time, b.time);

export class LinkDao {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly skipped: SkippedRowReporter = () => {},
  ) {}

  /** A row that is not a link is left out (and reported), so it hides no other. */
  async findAllLinks(): Promise<Link[]> {
    return (await this.readAllLinks()).records;
  }

  /** All links as far as they read: a damaged file gives the rows that still read, one by one. */
  readAllLinks(): Promise<ListRead<Link>> {
    return readList(this.connection, 'Link', FIND_ALL_LINKS, linkFromRow, byTime, this.skipped);
  }

  async findLinkByPhone(phone: string): Promise<Link | undefined> {
    return singleRecord(await this.connection.query(FIND_LINK_BY_PHONE, [phone]), FIND_LINK_BY_PHONE, linkFromRow);
  }

  /** The phones among `phones` that have a link. */
  async findSavedPhones(phones: readonly string[]): Promise<Set<string>> {
    if (phones.length === 0) return new Set();
    const rows = await this.connection.query(findSavedPhonesStatement(phones.length), [...phones]);
    return new Set(rows.map((row) => row.phone).filter((phone): phone is string => typeof phone === 'string'));
  }

  insertLink(link: Link): Promise<void> {
    return this.connection.execute(INSERT_LINK, valuesOf(linkToColumns(link)), { storedOnClash: true });
  }

  /** The inserts of the links, then of the messages, a hundred rows to a statement, in one transaction. */
  insertLinksAndTags(links: readonly Link[], tags: readonly Tag[]): Promise<void> {
    return this.connection.executeBatch([
      ...insertRowsStatements('Link', LINK_COLUMNS, links.map((link) => valuesOf(linkToColumns(link)))),
      ...insertRowsStatements('Tag', TAG_COLUMNS, tags.map((tag) => valuesOf(tagToColumns(tag)))),
    ]);
  }

  /** Only the phone matters; deleting a phone that has no row changes nothing. */
  deleteLink(link: Link): Promise<void> {
    return this.connection.execute(DELETE_LINK, [link.phone]);
  }
}
