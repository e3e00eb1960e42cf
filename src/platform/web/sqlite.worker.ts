// The SQLite engine of the owner tab, in a dedicated worker over the "opfs-sahpool" VFS, so the
// database is a real file in the origin's private file system. It serves its own page and, over
// the tabs' channel, every other tab of the app. Requests run one at a time in arrival order,
// except that while one connection holds a transaction the others' statements wait for its end.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { shareUntilFailure } from '../../lib/async';
import type { SqlValue } from '../types';
import { EngineDatabase, SqliteError, sqliteError, startEngine } from '../sqlite/engine';
import { OWNER_CHANNEL, tabLock, type ChannelMessage, type FromWorker, type SqliteRequest, type SqliteResponse, type ToWorker } from './sqliteProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // exists at run time, missing from the typings
  forceReinitIfPreviouslyFailed?: boolean;
};

/** How long a new owner waits for the tab before it to let go of the files. */
const HANDOVER_MS = 8000;
const HANDOVER_STEP_MS = 50;

let poolFailedBefore = false;

const loadEngine = shareUntilFailure(startEngine);

const isInUse = (error: unknown) => error instanceof Error && error.name === 'NoModificationAllowedError';

function storageError(error: unknown): SqliteError {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const message = isInUse(error)
    ? `The database is in use by another tab of this app (${detail})`
    : `The browser refused the database storage (${detail})`;
  return new SqliteError(message, undefined, { cause: error });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const loadPool: () => Promise<SAHPoolUtil> = shareUntilFailure(async () => {
  const sqlite3 = await loadEngine();
  // The tab that owned the files before may take a moment to let go of them after its lock.
  for (const started = Date.now(); ; ) {
    const options: PoolOptions = {
      // never let a failed start delete the pool (another tab may be holding it)
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: poolFailedBefore,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      poolFailedBefore = true;
      if (!isInUse(e) || Date.now() - started > HANDOVER_MS) throw storageError(e);
      await sleep(HANDOVER_STEP_MS);
    }
  }
});

/** One file, opened once, shared by every logical connection of every tab. */
interface OpenFile {
  db: EngineDatabase;
  conns: Set<string>;
}
const files = new Map<string, OpenFile>();
const connPaths = new Map<string, string>();
/** The connection whose transaction is open; the others wait. */
let txConn: string | undefined;

const tabOf = (conn: string) => conn.slice(0, conn.lastIndexOf('/'));

async function fileFor(request: SqliteRequest): Promise<OpenFile> {
  const known = connPaths.get(request.conn);
  if (known !== undefined) {
    const file = files.get(known);
    if (file) return file;
  }
  // new here, or made at the tab's previous owner: it carries on over the same file
  let file = files.get(request.path);
  if (!file) {
    const pool = await loadPool();
    const { OpfsSAHPoolDb } = pool;
    const sqlite3 = await loadEngine();
    file = { db: EngineDatabase.open(request.path, (p) => new OpfsSAHPoolDb(p), sqlite3), conns: new Set() };
    files.set(request.path, file);
  }
  file.conns.add(request.conn);
  connPaths.set(request.conn, request.path);
  return file;
}

function closeConn(conn: string): void {
  const path = connPaths.get(conn);
  connPaths.delete(conn);
  const file = path === undefined ? undefined : files.get(path);
  if (!file) return;
  if (txConn === conn) {
    txConn = undefined;
    if (file.db.inTransaction()) {
      try {
        file.db.execute('ROLLBACK');
      } catch {
        // SQLite ended it already
      }
    }
  }
  file.conns.delete(conn);
  if (file.conns.size === 0) {
    files.delete(file.db.path);
    file.db.close();
  }
}

const watchedTabs = new Set<string>();
/** A tab that left while holding a transaction must not keep the others waiting. */
function watchTab(tab: string): void {
  if (tab === owner || watchedTabs.has(tab) || typeof navigator.locks === 'undefined') return;
  watchedTabs.add(tab);
  void navigator.locks.request(tabLock(tab), () => {
    for (const conn of [...connPaths.keys()]) if (tabOf(conn) === tab) closeConn(conn);
    void pump();
  });
}

/** A retried insert that the previous owner had already stored: the very same row is there. */
function alreadyStored(db: EngineDatabase, sql: string, bind: SqlValue[] | undefined): boolean {
  const m = /^INSERT OR ABORT INTO (\w+) \(([\w, ]+)\) VALUES/.exec(sql);
  if (!m || !bind) return false;
  const columns = m[2].split(', ');
  if (columns.length !== bind.length) return false;
  const where = columns.map((c, i) => `${c} IS ?${i + 1}`).join(' AND ');
  return db.query(`SELECT 1 AS found FROM ${m[1]} WHERE ${where}`, bind).length > 0;
}

async function run(request: SqliteRequest): Promise<unknown> {
  if (request.op === 'close') {
    closeConn(request.conn);
    return undefined;
  }
  if (request.op === 'open') {
    await fileFor(request);
    return undefined;
  }
  const { db } = await fileFor(request);
  const { sql, bind } = request;
  try {
    if (request.op === 'query') return db.query(sql, bind);
    try {
      db.execute(sql, bind);
    } catch (e) {
      // SQLITE_CONSTRAINT in any of its extended forms
      if (request.retry && e instanceof SqliteError && (e.code ?? 0) % 256 === 19 && alreadyStored(db, sql, bind)) {
        return undefined;
      }
      throw e;
    }
    return undefined;
  } finally {
    if (db.inTransaction()) {
      txConn = request.conn;
      watchTab(tabOf(request.conn));
    } else if (txConn === request.conn) txConn = undefined;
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

interface Job {
  request: SqliteRequest;
  reply(response: SqliteResponse): void;
}
const waiting: Job[] = [];
/** Answers kept for requests sent again (a tab that heard of this owner late). */
const answered = new Map<string, SqliteResponse>();
const inFlight = new Set<string>();
const ANSWERS_KEPT = 500;
let busy = false;

async function pump(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    for (;;) {
      const at = waiting.findIndex((j) => txConn === undefined || j.request.conn === txConn);
      if (at < 0) break;
      const [job] = waiting.splice(at, 1);
      const response = await answer(job.request);
      inFlight.delete(job.request.id);
      answered.set(job.request.id, response);
      if (answered.size > ANSWERS_KEPT) answered.delete(answered.keys().next().value!);
      job.reply(response);
    }
  } finally {
    busy = false;
  }
}

function accept(request: SqliteRequest, reply: (response: SqliteResponse) => void): void {
  const done = answered.get(request.id);
  if (done) return reply(done);
  // the same request again while it runs: its answer is on its way
  if (inFlight.has(request.id)) return;
  inFlight.add(request.id);
  waiting.push({ request, reply });
  void pump();
}

let owner: string | undefined;

function serve(tab: string): void {
  owner = tab;
  if (typeof BroadcastChannel === 'undefined') return;
  const ch = new BroadcastChannel(OWNER_CHANNEL);
  ch.onmessage = (event: MessageEvent<ChannelMessage>) => {
    const m = event.data;
    if (m.type === 'who') ch.postMessage({ type: 'owner', owner: tab } satisfies ChannelMessage);
    else if (m.type === 'req' && m.to === tab) {
      accept(m.request, (response) => ch.postMessage({ type: 'res', to: m.from, response } satisfies ChannelMessage));
    }
  };
  ch.postMessage({ type: 'owner', owner: tab } satisfies ChannelMessage);
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  if (m.type === 'serve') {
    if (owner === undefined) serve(m.owner);
  } else accept(m.request, (response) => scope.postMessage(response));
};

scope.postMessage({ type: 'ready' } satisfies FromWorker);

// Start loading the engine and taking the pool now, while the app is still starting.
loadPool().catch(() => {
  // reported by the first request that needs the pool
});
