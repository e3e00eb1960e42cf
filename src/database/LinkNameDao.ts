import type { SqliteConnection, SqlStatement } from '../platform/types';
import type { Link } from './Link';
import { linkToColumns } from './Link';
import { INSERT_LINK } from './LinkDao';
import { LinkName, linkNameFromRow, linkNameToColumns } from './LinkName';
import { boundList, compareText, readList, valuesOf, type ListRead, type SkippedRowReporter } from './statements';
import type { Tag } from './Tag';
import { insertTagStatement } from './TagDao';

/**
 * The names live in a table of their own, made on first use: the schema version and the open
 * stay as every earlier build knows them, and those builds simply leave the table alone.
 */
export const CREATE_LINK_NAME_TABLE =
  'CREATE TABLE IF NOT EXISTS `LinkName` (`phone` TEXT NOT NULL, `name` TEXT NOT NULL, `time` TEXT NOT NULL, PRIMARY KEY (`phone`))';
export const FIND_ALL_NAMES = 'SELECT * FROM LinkName order by phone asc';
export const PUT_NAME = 'INSERT OR REPLACE INTO LinkName (phone, name, time) VALUES (?1, ?2, ?3)';
export const DELETE_NAME = 'DELETE FROM LinkName WHERE phone = ?1';
/** Those of these names whose link is gone, or was saved again since (by a build that knows no names). */
export const pruneNamesStatement = (count: number): string =>
  `DELETE FROM LinkName WHERE phone IN (${boundList(count)}) AND NOT EXISTS (SELECT 1 FROM Link WHERE Link.phone = LinkName.phone AND Link.time = LinkName.time)`;
/** Phones per prune statement, well below SQLite's limit of bound values. */
const PRUNE_CHUNK = 500;
/** The one change ever made to a saved link: its message, when the user edits it. */
export const UPDATE_LINK_TEXT = 'UPDATE Link SET text = ?1 WHERE phone = ?2';

const byPhone = (a: LinkName, b: LinkName) => compareText(a.phone, b.phone);

export const putNameStatement = (name: LinkName): SqlStatement => ({ sql: PUT_NAME, bind: valuesOf(linkNameToColumns(name)) });

/** One change of a stored link: its message, its name, and the message kept as a saved one. */
export interface StoredEdit {
  /** The link as stored before the change. */
  link: Link;
  /** The new message, when it changes. */
  text?: string;
  /** The new name, when it changes; the empty text takes the name away. */
  name?: string;
  /** The new message as a saved message, when it is not saved yet. */
  tag?: Tag;
}

// Connections whose file has the table by now: one statement per connection, not per call.
const prepared = new WeakSet<SqliteConnection>();

const missingTable = (error: unknown) => error instanceof Error && /no such table: LinkName\b/i.test(error.message);

export class LinkNameDao {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly skipped: SkippedRowReporter = () => {},
  ) {}

  /** Runs `work` once the table is there; a file swapped under the connection (a move, a repair) gets it again. */
  private async withTable<T>(work: () => Promise<T>): Promise<T> {
    const connection = this.connection;
    if (!prepared.has(connection)) {
      await connection.execute(CREATE_LINK_NAME_TABLE);
      prepared.add(connection);
    }
    try {
      return await work();
    } catch (error) {
      if (!missingTable(error)) throw error;
      await connection.execute(CREATE_LINK_NAME_TABLE);
      return work();
    }
  }

  readAllNames(): Promise<ListRead<LinkName>> {
    return this.withTable(() => readList(this.connection, 'LinkName', FIND_ALL_NAMES, linkNameFromRow, byPhone, this.skipped));
  }

  /** Drops the names of these phones that no longer belong to their link; the file decides, not the caller. */
  pruneNames(phones: readonly string[]): Promise<void> {
    if (phones.length === 0) return Promise.resolve();
    const statements: SqlStatement[] = [];
    for (let i = 0; i < phones.length; i += PRUNE_CHUNK) {
      const chunk = phones.slice(i, i + PRUNE_CHUNK);
      statements.push({ sql: pruneNamesStatement(chunk.length), bind: chunk });
    }
    return this.withTable(() => this.connection.executeBatch(statements));
  }

  /** The whole change in one transaction: all of it is stored, or none. */
  saveEdit(edit: StoredEdit): Promise<void> {
    const phone = edit.link.phone;
    const statements: SqlStatement[] = [];
    if (edit.text !== undefined) statements.push({ sql: UPDATE_LINK_TEXT, bind: [edit.text, phone] });
    if (edit.name !== undefined) {
      statements.push(edit.name === '' ? { sql: DELETE_NAME, bind: [phone] } : putNameStatement(new LinkName(phone, edit.name, edit.link.time)));
    }
    if (edit.tag) statements.push(insertTagStatement(edit.tag));
    if (statements.length === 0) return Promise.resolve();
    return this.withTable(() => this.connection.executeBatch(statements));
  }

  /** An import's turn: its new links, their new messages and their names, in one transaction. */
  insertLinksTagsAndNames(links: readonly Link[], tags: readonly Tag[], names: readonly LinkName[]): Promise<void> {
    return this.withTable(() =>
      this.connection.executeBatch([
        ...links.map((link) => ({ sql: INSERT_LINK, bind: valuesOf(linkToColumns(link)) })),
        ...tags.map(insertTagStatement),
        // a name left behind for one of these phones by a build that knew no names gives way
        ...names.map(putNameStatement),
      ]),
    );
  }
}
