import type { SqliteConnection, SqlStatement } from '../platform/types';
import { boundList, compareText, insertStatement, readList, singleRecord, valuesOf, type ListRead, type SkippedRowReporter } from './statements';
import { TAG_COLUMNS, Tag, tagFromRow, tagToColumns } from './Tag';

const byText = (a: Tag, b: Tag) => compareText(a.text, b.text);

export const FIND_ALL_TAGS = 'SELECT * FROM Tag order by text asc';
export const FIND_TAG_BY_TEXT = 'SELECT * FROM Tag WHERE text = ?1';
export const INSERT_TAG = insertStatement('Tag', TAG_COLUMNS);

/** Which of these texts are saved: one statement for many (an import's turn). */
export const findSavedTextsStatement = (count: number): string => `SELECT text FROM Tag WHERE text IN (${boundList(count)})`;

export const COUNT_TAGS = 'SELECT count(*) AS n FROM Tag';
export const FIND_ALL_TEXTS = 'SELECT text FROM Tag';

export const insertTagStatement = (tag: Tag): SqlStatement => ({ sql: INSERT_TAG, bind: valuesOf(tagToColumns(tag)) });

export class TagDao {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly skipped: SkippedRowReporter = () => {},
  ) {}

  /** A row that is not a tag is left out (and reported), so it hides no other. */
  async findAllTags(): Promise<Tag[]> {
    return (await this.readAllTags()).records;
  }

  /** All tags as far as they read: a damaged file gives the rows that still read, one by one. */
  readAllTags(): Promise<ListRead<Tag>> {
    return readList(this.connection, 'Tag', FIND_ALL_TAGS, tagFromRow, byText, this.skipped);
  }

  async findTagByText(text: string): Promise<Tag | undefined> {
    return singleRecord(await this.connection.query(FIND_TAG_BY_TEXT, [text]), FIND_TAG_BY_TEXT, tagFromRow);
  }

  /** The texts among `texts` that are saved as tags. */
  async findSavedTexts(texts: readonly string[]): Promise<Set<string>> {
    if (texts.length === 0) return new Set();
    const rows = await this.connection.query(findSavedTextsStatement(texts.length), [...texts]);
    return new Set(rows.map((row) => row.text).filter((text): text is string => typeof text === 'string'));
  }

  /** How many messages are stored: tells whether another tab stored one since the last look. */
  async countTags(): Promise<number> {
    const n = (await this.connection.query(COUNT_TAGS))[0]?.n;
    return typeof n === 'bigint' ? Number(n) : typeof n === 'number' ? n : 0;
  }

  /** Every stored message text, in no order: one scan of the table instead of one per batch of texts. */
  async findAllTexts(): Promise<Set<string>> {
    const rows = await this.connection.query(FIND_ALL_TEXTS);
    return new Set(rows.map((row) => row.text).filter((text): text is string => typeof text === 'string'));
  }

  insertTag(tag: Tag): Promise<void> {
    const { sql, bind } = insertTagStatement(tag);
    return this.connection.execute(sql, bind);
  }
}
