// The links a browser kept in localStorage while its worker had no file system, taken into the
// file once it has one. localStorage is cleared only after the file has committed them.
import { ask, type OwnerStore } from './ownerStore';
import type { RequestIds } from './sqliteProtocol';
import { rememberStore } from './storeMemory';

const PATH = '/links_saved.db';

/**
 * Reads the localStorage database in the page and sends its rows to `file`, ahead of every
 * statement that waits for the store. Resolves once they are on their way (or could not be read:
 * both stores keep their rows, and the next start tries again).
 */
export async function moveLocalIntoFile(file: OwnerStore, ids: RequestIds): Promise<void> {
  let pageStore: typeof import('./pageStore');
  let data: Awaited<ReturnType<typeof pageStore.exportLocalDatabase>>;
  try {
    pageStore = await import('./pageStore');
    data = await pageStore.exportLocalDatabase();
  } catch {
    return;
  }
  const conn = ids.connectionName();
  void ask(file, { op: 'import', id: ids.nextId(), conn, path: PATH, data })
    .then(async () => {
      await pageStore.clearLocalDatabase();
      rememberStore('file');
    })
    .catch(() => {
      // both stores keep their rows; the next start tries again
    })
    .finally(() => file.accept({ op: 'close', id: ids.nextId(), conn, path: PATH }, () => {}));
}
