import type { SqliteConnection, SqlValue } from '../platform/types';
import { LINK_COLUMNS, Link, linkFromRow, linkToColumns } from './Link';
import { boundList, compareText, deleteStatement, insertRowsStatements, insertStatement, readList, singleRecord, valuesOf, type ListRead, type SkippedRowReporter } from './statements';
import { TAG_COLUMNS, tagToColumns, type Tag } from './Tag';
import { insertTagStatement } from './TagDao';

export const FIND_ALL_LINKS = 'SELECT * FROM Link order by time asc';
export const FIND_LINK_BY_PHONE = 'SELECT * FROM Link WHERE phone = ?1';
export const INSERT_LINK = insertStatement('Link', LINK_COLUMNS);
const DELETE_LINK = deleteStatement('Link', ['phone']);

/** Which of these phones are saved: one statement for many (an import's turn). */
export const findSavedPhonesStatement = (count: number): string => `SELECT phone FROM Link WHERE phone IN (${boundList(count)})`;

const byTime = (a: Link, b: Link) => compareText(a.time, b.time);

/** U+FFFD: bytes that are not UTF-8, which no text the app stores holds (bar the rare typed one). */
const GARBLED = /\uFFFD/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;

/** A short column as it reads, or nothing when it reads as noise. */
function cleanText(value: SqlValue | undefined): SqlValue {
  return typeof value === 'string' && (GARBLED.test(value) || CONTROL.test(value)) ? '' : (value ?? '');
}

/**
 * A damaged last page of a long message reads without an error, as noise: rows whose columns read
 * as bytes that are not text, in a file SQLite's own check finds damaged, keep their number
 * without the message. A healthy file is never checked.
 */
async function withoutGarbledMessages(connection: SqliteConnection, read: ListRead<Link>): Promise<ListRead<Link>> {
  const suspect = (l: Link) => GARBLED.test(l.text) || GARBLED.test(l.isocode) || GARBLED.test(l.time) || CONTROL.test(l.isocode) || CONTROL.test(l.time);
  if (!read.records.some(suspect)) return read;
  let healthy = false;
  try {
    healthy = (await connection.query('PRAGMA quick_check'))[0]?.quick_check === 'ok';
  } catch {
    // a check that fails is no word of health
  }
  if (healthy) return read;
  let incomplete = read.incomplete ?? 0;
  const records = read.records.map((l) => {
    if (!suspect(l)) return l;
    incomplete++;
    return new Link(l.phone, '', String(cleanText(l.isocode)), String(cleanText(l.time)));
  });
  return { ...read, records: records.sort(byTime), incomplete };
}

export class LinkDao {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly skipped: SkippedRowReporter = () => {},
  ) {}

  /** A row that is not a link is left out (and reported), so it hides no other. */
  async findAllLinks(): Promise<Link[]> {
    return (await this.readAllLinks()).records;
  }

  /**
   * All links as far as they read: a damaged file gives the rows that still read, one by one, and
   * a row whose number reads but not its message is kept without it (counted as incomplete).
   */
  async readAllLinks(): Promise<ListRead<Link>> {
    const read = await readList(this.connection, 'Link', FIND_ALL_LINKS, linkFromRow, byTime, this.skipped, (rowid) => this.linkInPart(rowid));
    return withoutGarbledMessages(this.connection, read);
  }

  /** The columns of a row that still read, one at a time; none when its phone does not. */
  private async linkInPart(rowid: SqlValue): Promise<Link | undefined> {
    const column = async (name: string): Promise<SqlValue | undefined> => {
      try {
        return (await this.connection.query(`SELECT ${name} AS value FROM Link WHERE rowid = ?1`, [rowid]))[0]?.value;
      } catch {
        return undefined;
      }
    };
    const phone = await column('phone');
    if (typeof phone !== 'string') return undefined;
    // a message that does not read whole is left out, never shown in part
    const [isocode, time] = [await column('isocode'), await column('time')];
    return linkFromRow({ phone, text: '', isocode: cleanText(isocode), time: cleanText(time) });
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
    return this.connection.execute(INSERT_LINK, valuesOf(linkToColumns(link)));
  }

  /** A save: the link and its new message in one transaction, so that neither is stored without the other. */
  insertLinkAndTag(link: Link, tag: Tag): Promise<void> {
    return this.connection.executeBatch([{ sql: INSERT_LINK, bind: valuesOf(linkToColumns(link)) }, insertTagStatement(tag)]);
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
