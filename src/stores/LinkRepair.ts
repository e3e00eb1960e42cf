import type { RepairOutcome } from '../database/DatabaseRepair';
import type { SavedLists } from './SavedLists';
import type { SavedDataWriter } from './SavedDataWriter';
import type { StoreNotices } from './StoreNotices';

/** What repairs a damaged database file (the database layer's `DatabaseRepair`). */
export interface DatabaseRepairer {
  readonly available: boolean;
  repair(): Promise<RepairOutcome>;
}

/**
 * Copies what still reads of a damaged file into a fresh one (the damaged file is kept) and reads
 * the lists from it; told either way.
 */
export class LinkRepair {
  constructor(
    private readonly repairer: DatabaseRepairer | undefined,
    private readonly lists: SavedLists,
    private readonly writer: SavedDataWriter,
    private readonly notices: StoreNotices,
  ) {}

  /** A repair is the way on and this platform can do it. */
  get offered(): boolean {
    return (this.lists.partial || this.lists.damaged) && this.repairer?.available === true;
  }

  repair(): Promise<void> {
    const repairer = this.repairer;
    if (!repairer) return Promise.reject(new Error('No repair on this platform'));
    const repaired = this.writer.write(async () => {
      const outcome = await repairer.repair();
      this.lists.repaired();
      await this.lists.load(true).catch(() => {});
      this.lists.tellOthers();
      this.notices.tell({ kind: 'repaired', outcome });
    });
    return this.notices.toldOnFailure('repairFailed', repaired);
  }
}
