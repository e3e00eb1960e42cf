// Where a tab that has just become the owner keeps the database: the file, through its worker,
// where the browser gives the worker a private file system; otherwise the page keeps it, in
// localStorage or in memory, unless the links are known to be in a file the browser now refuses.
import { SqliteError } from '../sqlite/errors';
import type { OwnerStore } from './ownerStore';
import { moveLocalIntoFile } from './localIntoFile';
import type { RequestIds } from './sqliteProtocol';
import { readStoreMemory, rememberStore, type StoreMemory } from './storeMemory';
import { WorkerStore } from './workerStore';

const hasFileSystem = () =>
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' && typeof Worker !== 'undefined';

/**
 * Picks the store, and starts it: no statement goes to it before this resolves. Rejects when the
 * worker died before it could say whether it has the file system.
 */
export async function chooseStore(ids: RequestIds): Promise<OwnerStore> {
  if (!hasFileSystem()) return withoutFileSystem(readStoreMemory(), 'this browser gives no private file system');
  const worker = new WorkerStore();
  const word = await worker.firstWord;
  if (word.state === 'died') throw word.error;
  if (word.state === 'refused') {
    // what it loaded is of no use now: the page's store takes its place
    worker.stop();
    return withoutFileSystem(readStoreMemory(), word.message);
  }
  if (word.state === 'open') {
    if (readStoreMemory().localHoldsDatabase) await moveLocalIntoFile(worker, ids);
    else rememberStore('file');
  }
  // 'busy': another tab's worker still lets go of the files; the statements say so meanwhile
  return worker;
}

async function withoutFileSystem(memory: StoreMemory, reason: string): Promise<OwnerStore> {
  let pageStore: typeof import('./pageStore');
  try {
    pageStore = await import('./pageStore');
  } catch (e) {
    throw new SqliteError(`The database could not be loaded (${e instanceof Error ? e.message : String(e)})`, undefined, { cause: e });
  }
  if (memory.remembered === 'file' && !memory.localHoldsDatabase) {
    // an empty store here would hide the links: every statement says why instead
    return pageStore.refusedStore(new SqliteError(`The browser refused the database storage (${reason}); the saved links stay in it`));
  }
  const kind = memory.localWritable || memory.localHoldsDatabase ? 'local' : 'memory';
  if (kind === 'local') rememberStore('local');
  return pageStore.createPageStore(kind);
}
