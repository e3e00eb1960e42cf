// Messages between the tabs' SQLite drivers and the one worker that holds the database file.
import type { SchemaPlan, SqlStatement, SqlValue } from '../types';

/** The channel the tabs talk over; its messages are below. */
export const OWNER_CHANNEL = 'chat-link:sqlite';

/**
 * One statement (or open / close) of one logical connection. `conn` is made by the tab
 * ("tab/n") and names the connection at whichever worker owns the files now; `path` lets a new
 * owner open the file for a connection it has not seen. `retry` marks a request sent again to a
 * new owner after the one before went away without answering: the owner before may have run it.
 * It is run as any other (an insert stored before clashes on its key; its caller looks at the row).
 */
export type SqliteRequest =
  | { op: 'open'; id: string; conn: string; path: string; retry?: boolean }
  | { op: 'close'; id: string; conn: string; path: string; retry?: boolean }
  | { op: 'execute'; id: string; conn: string; path: string; retry?: boolean; sql: string; bind?: SqlValue[] }
  | { op: 'query'; id: string; conn: string; path: string; retry?: boolean; sql: string; bind?: SqlValue[] }
  | { op: 'import'; id: string; conn: string; path: string; retry?: boolean; data: ExportedDatabase }
  | { op: 'schema'; id: string; conn: string; path: string; retry?: boolean; plan: SchemaPlan }
  | { op: 'batch'; id: string; conn: string; path: string; retry?: boolean; statements: SqlStatement[] }
  | { op: 'moveAside'; id: string; conn: string; path: string; retry?: boolean; keptPath: string };

/** The tab's names for its requests ("tab:n") and its logical connections ("tab/n"). */
export interface RequestIds {
  nextId(): string;
  connectionName(): string;
}

/** A request before the tab gives it its id. */
export type Unsent<T extends SqliteRequest = SqliteRequest> = T extends unknown ? Omit<T, 'id'> : never;

/** Where the owner keeps the database: the private file system, localStorage, or only memory. */
export type StoreKind = 'file' | 'local' | 'memory';

/** Every table of a database with its rows, to move it into another store. */
export interface ExportedDatabase {
  userVersion: number;
  tables: { name: string; sql: string; columns: string[]; rows: SqlValue[][] }[];
}

export type SqliteResponse =
  | { id: string; ok: true; value: unknown }
  | { id: string; ok: false; error: { message: string; code?: number } };

/** The answer that `request` failed with `error` (a SqliteError keeps its code). */
export function failure(request: { id: string }, error: Error): SqliteResponse {
  return { id: request.id, ok: false, error: { message: error.message, code: (error as { code?: number }).code } };
}

/**
 * From a worker to its page: the answers; first of all word that its script runs, then what became
 * of the file system: the pool is open, held by another tab's worker for now, or refused for good.
 */
export type FromWorker =
  | SqliteResponse
  | { type: 'ready' }
  | { type: 'pool'; state: 'open' | 'busy' }
  | { type: 'pool'; state: 'refused'; message: string }
  // the engine did not load: this worker is of no use
  | { type: 'pool'; state: 'failed'; message: string };

/** From the page to its own worker. */
export type ToWorker = { type: 'serve'; owner: string } | { type: 'req'; request: SqliteRequest };

/** Between the tabs (and the owner's worker). */
export type ChannelMessage =
  | { type: 'who' }
  | { type: 'owner'; owner: string; store: StoreKind }
  | { type: 'down'; owner: string; message: string }
  | { type: 'req'; to: string; from: string; request: SqliteRequest }
  | { type: 'res'; to: string; response: SqliteResponse };
