// The SQLite engine of the owner tab, in a dedicated worker over the "opfs-sahpool" VFS, so the
// database is a real file in the origin's private file system. It tells its page at once what
// became of the pool, so that a browser without one can keep the database elsewhere.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { shareUntilFailure } from '../../lib/async';
import { EngineDatabase, SqliteError, startEngine } from '../sqlite/engine';
import { SqliteHost } from './sqliteHost';
import type { FromWorker, ToWorker } from './sqliteProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // exists at run time, missing from the typings
  forceReinitIfPreviouslyFailed?: boolean;
};

/**
 * How long a new owner keeps waiting for the tab before it to let go of the files, and how long a
 * statement waits meanwhile before it is told the file is in use (the wait goes on behind it).
 */
const HANDOVER_MS = 60_000;
const HANDOVER_STEP_MS = 50;
const BUSY_TOLD_MS = 1500;

let poolFailedBefore = false;

/** The engine's file may fail to come once (a dropped request): it is asked for again before the start counts as failed. */
const ENGINE_TRIES = 3;
/** Set when the engine itself did not load, tries and all. */
let engineFailed: SqliteError | undefined;

const loadEngine = shareUntilFailure(async () => {
  for (let tried = 1; ; tried++) {
    try {
      const engine = await startEngine();
      engineFailed = undefined;
      return engine;
    } catch (e) {
      if (tried < ENGINE_TRIES) continue;
      engineFailed = new SqliteError(`The database engine did not load (${e instanceof Error ? e.message : String(e)})`, undefined, { cause: e });
      throw engineFailed;
    }
  }
});

const isInUse = (error: unknown) => error instanceof Error && error.name === 'NoModificationAllowedError';

function storageError(error: unknown): SqliteError {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const message = isInUse(error)
    ? `The database is in use by another tab of this app (${detail})`
    : `The browser refused the database storage (${detail})`;
  return new SqliteError(message, undefined, { cause: error });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const post = (message: FromWorker) => scope.postMessage(message);

let inUseError: SqliteError | undefined;
/** Set when the browser will not give the pool at all (as opposed to the engine failing to load). */
let refused: SqliteError | undefined;

const loadPool: () => Promise<SAHPoolUtil> = shareUntilFailure(async () => {
  const sqlite3 = await loadEngine();
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw (refused = storageError(new Error('this browser gives no private file system (navigator.storage.getDirectory)')));
  }
  // The tab that owned the files before may take a moment to let go of them after its lock.
  for (const started = Date.now(); ; ) {
    const options: PoolOptions = {
      // never let a failed start delete the pool (another tab may be holding it)
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: poolFailedBefore,
    };
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      inUseError = undefined;
      return pool;
    } catch (e) {
      poolFailedBefore = true;
      if (!isInUse(e)) throw (refused = storageError(e));
      if (Date.now() - started > HANDOVER_MS) throw storageError(e);
      if (!inUseError) {
        inUseError = storageError(e);
        post({ type: 'pool', state: 'busy' });
      }
      await sleep(HANDOVER_STEP_MS);
    }
  }
});

/** The pool, or after a short wait while another worker holds it, the reason it is not here yet. */
async function poolOrInUse(): Promise<SAHPoolUtil> {
  const loading = loadPool();
  for (const started = Date.now(); ; ) {
    const pool = await Promise.race([loading, sleep(100).then(() => undefined)]);
    if (pool) return pool;
    if (inUseError && Date.now() - started >= BUSY_TOLD_MS) throw inUseError;
  }
}

/** The pool takes only SQLite files: a damaged one is kept as a plain file of the private file system, beside the pool. */
async function moveAside(path: string, keptPath: string): Promise<void> {
  const pool = await poolOrInUse();
  const root = await navigator.storage.getDirectory();
  const name = keptPath.slice(keptPath.lastIndexOf('/') + 1);
  const exists = await root.getFileHandle(name).then(
    () => true,
    () => false,
  );
  if (exists) throw new SqliteError(`Cannot move ${path} aside: ${name} exists already`);
  const names = pool.getFileNames();
  // the journal goes with its file: left behind, it would be played into the new one
  for (const suffix of ['-journal', '-wal', '']) {
    if (!names.includes(path + suffix)) continue;
    const bytes = pool.exportFile(path + suffix);
    const access = await (await root.getFileHandle(name + suffix, { create: true })).createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    pool.unlink(path + suffix);
  }
}

const host = new SqliteHost({
  store: 'file',
  closeUnused: true,
  moveAside,
  async open(path) {
    const { OpfsSAHPoolDb } = await poolOrInUse();
    const sqlite3 = await loadEngine();
    return EngineDatabase.open(path, (p) => new OpfsSAHPoolDb(p), sqlite3);
  },
});

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  if (m.type === 'serve') host.serve(m.owner);
  else host.accept(m.request, (response) => scope.postMessage(response));
};

post({ type: 'ready' });

// Start loading the engine and taking the pool now, while the app is still starting.
loadPool().then(
  () => post({ type: 'pool', state: 'open' }),
  () => {
    // The engine did not load: the page ends this worker, tells its statements why, and the next
    // one starts another. Another worker held the pool all along: the page goes on with this one,
    // whose statements say so.
    if (refused) post({ type: 'pool', state: 'refused', message: refused.message });
    else if (engineFailed) post({ type: 'pool', state: 'failed', message: engineFailed.message });
  },
);
