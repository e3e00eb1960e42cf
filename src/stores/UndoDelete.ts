/*
 * Restores a deleted link in one writer task, the stored record first and the list in memory after
 * it. A phone that is taken ends the task before the list is touched, and a failure is told as a
 * failed save and still rejects for the caller.
 */
import type { Link } from '../database/Link';
import type { ListsHost, SavedLists } from './SavedLists';
import type { SavedDataWriter } from './SavedDataWriter';
import type { SavedRecords } from './SavedRecords';
import type { StoreNotices } from './StoreNotices';
import { step } from './storeSteps';

/** Puts a deleted link back where it was, as it was; nothing if its phone was saved again meanwhile. */
export class UndoDelete {
  constructor(
    private readonly host: ListsHost,
    private readonly records: SavedRecords,
    private readonly lists: SavedLists,
    private readonly writer: SavedDataWriter,
    private readonly notices: StoreNotices,
  ) {}

  undoDelete(link: Link, index: number): Promise<void> {
    const restored = this.writer.write(async () => {
      if ((await this.records.storeLink(link)) === 'taken') return;
      const list = this.host.linksList;
      if (list.includes(link)) return;
      // An index past the end means the end: 5 in a list of 3 becomes 3.
      step('_FormStore.undoDelete', () => list.splice(Math.min(index, list.length), 0, link));
      await this.lists.changed();
    });
    return this.notices.toldOnFailure('saveFailed', restored);
  }
}
