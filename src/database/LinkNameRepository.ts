/*
 * Gives callers the name operations without a connection to manage: each call opens the database
 * through the provider, wraps the connection in a new LinkNameDao and passes the work on. Creating
 * the table and grouping statements into transactions happen in that DAO.
 */
import type { DatabaseHost } from './DatabaseHost';
import { DatabaseProvider } from './DatabaseProvider';
import type { Link } from './Link';
import type { LinkName } from './LinkName';
import { LinkNameDao, type StoredEdit } from './LinkNameDao';
import type { ListRead } from './statements';
import type { Tag } from './Tag';

/** The names of the saved links, in the same file; every call opens the database as the others do. */
export class LinkNameRepository {
  constructor(private readonly host: DatabaseHost) {}

  private async dao(): Promise<LinkNameDao> {
    const { connection } = await new DatabaseProvider(this.host).open();
    if (!connection) throw new Error('The database is not open');
    // Sharing the host's reporter keeps an unreadable row from being reported again on each read,
    // although the DAO itself lasts for one call.
    return new LinkNameDao(connection, this.host.reportSkippedRow);
  }

  async readAllNames(): Promise<ListRead<LinkName>> {
    return (await this.dao()).readAllNames();
  }

  async pruneNames(phones: readonly string[]): Promise<void> {
    return (await this.dao()).pruneNames(phones);
  }

  async saveEdit(edit: StoredEdit): Promise<void> {
    return (await this.dao()).saveEdit(edit);
  }

  async insertLinksTagsAndNames(links: readonly Link[], tags: readonly Tag[], names: readonly LinkName[]): Promise<void> {
    return (await this.dao()).insertLinksTagsAndNames(links, tags, names);
  }
}
