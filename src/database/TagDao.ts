import type { SqliteConnection } from '../platform/types';
import { insertStatement, listRecords, singleRecord, valuesOf, type SkippedRowReporter } from './statements';
import { TAG_COLUMNS, Tag, tagFromRow, tagToColumns } from './Tag';

export const FIND_ALL_TAGS = 'SELECT * FROM Tag order by text asc';
const FIND_TAG_BY_TEXT = 'SELECT * FROM Tag WHERE text = ?1';
const INSERT_TAG = insertStatement('Tag', TAG_COLUMNS);

export class TagDao {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly skipped: SkippedRowReporter = () => {},
  ) {}

  /** A row that is not a tag is left out (and reported), so it hides no other. */
  async findAllTags(): Promise<Tag[]> {
    return listRecords(this.connection, 'Tag', await this.connection.query(FIND_ALL_TAGS), tagFromRow, this.skipped);
  }

  async findTagByText(text: string): Promise<Tag | undefined> {
    return singleRecord(await this.connection.query(FIND_TAG_BY_TEXT, [text]), FIND_TAG_BY_TEXT, tagFromRow);
  }

  insertTag(tag: Tag): Promise<void> {
    return this.connection.execute(INSERT_TAG, valuesOf(tagToColumns(tag)));
  }
}
