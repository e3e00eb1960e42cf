import { inExclusiveTransaction } from './AppDatabase';
import type { DatabaseHost } from './DatabaseHost';
import { DatabaseProvider } from './DatabaseProvider';
import type { Link } from './Link';
import type { LinkDao } from './LinkDao';

/** The saved links; every call opens the database and runs one statement. */
export class LinkRepository {
  constructor(private readonly host: DatabaseHost) {}

  private async dao(): Promise<LinkDao> {
    return (await new DatabaseProvider(this.host).open()).linkDao;
  }

  async findAllLinks(): Promise<Link[]> {
    return (await this.dao()).findAllLinks();
  }

  async findLinkByPhone(phone: string): Promise<Link | undefined> {
    return (await this.dao()).findLinkByPhone(phone);
  }

  async insertLink(link: Link): Promise<void> {
    return (await this.dao()).insertLink(link);
  }

  async deleteLink(link: Link): Promise<void> {
    return (await this.dao()).deleteLink(link);
  }

  /**
   * Runs `work` (calls of this process's repositories, one after another) inside one exclusive
   * transaction on the process's connection, for many saves at once. The caller makes sure no
   * other call of this process runs meanwhile.
   */
  async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    const { connection } = await new DatabaseProvider(this.host).open();
    if (!connection) throw new Error('The database is not open');
    let value!: T;
    await inExclusiveTransaction(connection, async () => {
      value = await work();
    });
    return value;
  }
}
