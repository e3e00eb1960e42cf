import type { DatabaseHost } from './DatabaseHost';
import { DatabaseProvider } from './DatabaseProvider';
import type { Tag } from './Tag';
import type { ListRead } from './statements';
import type { TagDao } from './TagDao';

/** The saved messages; every call opens the database and runs one statement. */
export class TagRepository {
  constructor(private readonly host: DatabaseHost) {}

  private async dao(): Promise<TagDao> {
    return (await new DatabaseProvider(this.host).open()).tagDao;
  }

  /** All tags as far as they read (a damaged file: the rows that still read). */
  async readAllTags(): Promise<ListRead<Tag>> {
    return (await this.dao()).readAllTags();
  }
  async findAllTags(): Promise<Tag[]> {
    return (await this.dao()).findAllTags();
  }

  async findTagByText(text: string): Promise<Tag | undefined> {
    return (await this.dao()).findTagByText(text);
  }

  async findSavedTexts(texts: readonly string[]): Promise<Set<string>> {
    return (await this.dao()).findSavedTexts(texts);
  }

  async countTags(): Promise<number> {
    return (await this.dao()).countTags();
  }

  async findAllTexts(): Promise<Set<string>> {
    return (await this.dao()).findAllTexts();
  }

  async insertTag(tag: Tag): Promise<void> {
    return (await this.dao()).insertTag(tag);
  }
}
