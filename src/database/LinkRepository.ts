import type { DatabaseHost } from './DatabaseHost';
import { DatabaseProvider } from './DatabaseProvider';
import type { Link } from './Link';
import type { ListRead } from './statements';
import type { LinkDao } from './LinkDao';
import type { Tag } from './Tag';

/** The saved links; every call opens the database and runs one statement. */
export class LinkRepository {
  constructor(private readonly host: DatabaseHost) {}

  private async dao(): Promise<LinkDao> {
    return (await new DatabaseProvider(this.host).open()).linkDao;
  }

  /** All links as far as they read (a damaged file: the rows that still read). */
  async readAllLinks(): Promise<ListRead<Link>> {
    return (await this.dao()).readAllLinks();
  }
  async findAllLinks(): Promise<Link[]> {
    return (await this.dao()).findAllLinks();
  }

  async findLinkByPhone(phone: string): Promise<Link | undefined> {
    return (await this.dao()).findLinkByPhone(phone);
  }

  async findSavedPhones(phones: readonly string[]): Promise<Set<string>> {
    return (await this.dao()).findSavedPhones(phones);
  }

  async insertLink(link: Link): Promise<void> {
    return (await this.dao()).insertLink(link);
  }

  /** The link and its new message in one transaction. */
  async insertLinkAndTag(link: Link, tag: Tag): Promise<void> {
    return (await this.dao()).insertLinkAndTag(link, tag);
  }

  async deleteLink(link: Link): Promise<void> {
    return (await this.dao()).deleteLink(link);
  }

  /** Many new links and their new messages in one transaction: the file is written once for all. */
  async insertLinksAndTags(links: readonly Link[], tags: readonly Tag[]): Promise<void> {
    return (await this.dao()).insertLinksAndTags(links, tags);
  }
}
