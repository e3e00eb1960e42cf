// Where the owner tab runs the statements of every tab: its worker over the private file system,
// or the page itself over localStorage, memory, or nothing at all (storage refused). One is
// picked when the tab becomes the owner, and kept for the tab's life.
import { SqliteError } from '../sqlite/errors';
import type { SqliteRequest, SqliteResponse, StoreKind } from './sqliteProtocol';

export interface OwnerStore {
  /** Where it keeps the database, as the other tabs are told. */
  readonly kind: StoreKind;
  /** Runs `request` and answers it once: with its value, or why it failed, the store going down included. */
  accept(request: SqliteRequest, reply: (response: SqliteResponse) => void): void;
  /** From now on answers the other tabs too, as the owner `tab`; a store that went down starts again to do so. */
  serve(tab: string): void;
  /** Calls `listener` each time the store goes down by itself, with why; the next request starts it again. */
  onDown(listener: (error: SqliteError) => void): void;
  /** Stops for good; what it still owed is answered as failed. */
  stop(): void;
}

/** `store`'s answer to `request`, as a promise of its value. */
export function ask(store: OwnerStore, request: SqliteRequest): Promise<unknown> {
  return new Promise((resolve, reject) =>
    store.accept(request, (response) => (response.ok ? resolve(response.value) : reject(new SqliteError(response.error.message, response.error.code)))),
  );
}
