import type { SqliteConnection } from '../platform/types';
import { singleRecord, insertStatement, valuesOf } from './statements';
import { TAG_COLUMNS, Tag, tagFromRow, tagToColumns } from './Tag';

export const FIND_ALL_TAGS = 'SELECT * FROM Tag order by text asc';
const FIND_TAG_BY_TEXT = 'SELECT * FROM Tag WHERE text = ?1';
const INSERT_TAG = insertStatement('Tag', TAG_COLUMNS);

export class TagDao {
  constructor(private readonly connection: SqliteConnection) {}

  async findAllTags(): Promise<Tag[]> {
    return (await this.connection.query(FIND_ALL_TAGS)).map(tagFromRow);
  }

  async findTagByText(text: string): Promise<Tag | undefined> {
    return singleRecord(await this.connection.query(FIND_TAG_BY_TEXT, [text]), FIND_TAG_BY_TEXT, tagFromRow);
  }

  insertTag(tag: Tag): Promise<void> {
    return this.connection.execute(INSERT_TAG, valuesOf(tagToColumns(tag)));
  }
}
