// The SQLite engine of the page, in a dedicated worker over the "opfs-sahpool" VFS, so the
// database is a real file in the origin's private file system. Requests run one at a time,
// in the order they arrive.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { shareUntilFailure } from '../../lib/async';
import { EngineDatabase, SqliteError, sqliteError, startEngine } from '../sqlite/engine';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // exists at run time, missing from the typings
  forceReinitIfPreviouslyFailed?: boolean;
};

let poolFailedBefore = false;

const loadEngine = shareUntilFailure(startEngine);

function storageError(error: unknown): SqliteError {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Access handles are exclusive: a second tab of the app cannot take the pool.
  const message =
    error instanceof Error && error.name === 'NoModificationAllowedError'
      ? `The database is in use by another tab of this app (${detail})`
      : `The browser refused the database storage (${detail})`;
  return new SqliteError(message, undefined, { cause: error });
}

const loadPool: () => Promise<SAHPoolUtil> = shareUntilFailure(() =>
  loadEngine().then((sqlite3) => {
    const options: PoolOptions = {
      // never let a failed start delete the pool (another tab may be holding it)
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: poolFailedBefore,
    };
    return sqlite3.installOpfsSAHPoolVfs(options).catch((e: unknown) => {
      poolFailedBefore = true;
      throw storageError(e);
    });
  }),
);

const databases = new Map<number, EngineDatabase>();
let nextHandle = 1;

function database(handle: number): EngineDatabase {
  const db = databases.get(handle);
  if (!db) throw new SqliteError('The database connection is closed');
  return db;
}

async function run(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const { OpfsSAHPoolDb } = await loadPool();
      const db = EngineDatabase.open(request.path, (p) => new OpfsSAHPoolDb(p));
      const handle = nextHandle++;
      databases.set(handle, db);
      return handle;
    }
    case 'execute':
      database(request.handle).execute(request.sql, request.bind);
      return undefined;
    case 'query':
      return database(request.handle).query(request.sql, request.bind);
    case 'close': {
      const db = databases.get(request.handle);
      databases.delete(request.handle);
      db?.close();
      return undefined;
    }
  }
}

async function answer(request: SqliteRequest): Promise<SqliteResponse> {
  try {
    return { id: request.id, ok: true, value: await run(request) };
  } catch (e) {
    const error = e instanceof SqliteError ? e : sqliteError(e, 'the database worker');
    return { id: request.id, ok: false, error: { message: error.message, code: error.code } };
  }
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request)).then((response) => scope.postMessage(response));
};

// Start loading the engine and taking the pool now, while the app is still starting.
loadPool().catch(() => {
  // reported by the first request that needs the pool
});
