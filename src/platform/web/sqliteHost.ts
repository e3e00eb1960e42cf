// The owner tab's statement runner, whichever store holds the database: the worker over the
// private file system, or the page itself over localStorage or memory. It serves its own page and,
// over the tabs' channel, every other tab of the app. Requests run one at a time in arrival order;
// a transaction arrives whole, as one request, so nothing else can run inside it.
import type { SqlValue } from '../types';
import type { EngineDatabase } from '../sqlite/engine';
import { SqliteError, sqliteError } from '../sqlite/errors';
import { engineSteps, runBatch, runSchemaPlan } from '../sqlite/schemaPlan';
import { importDatabase } from './storeMove';
import { OWNER_CHANNEL, type ChannelMessage, type SqliteRequest, type SqliteResponse, type StoreKind } from './sqliteProtocol';

/** One file, opened once, shared by every logical connection of every tab. */
interface OpenFile {
  db: EngineDatabase;
  conns: Set<string>;
}

export interface HostOptions {
  /** Opens the database at `path` in this host's store. */
  open(path: string): Promise<EngineDatabase>;
  /** Whether a file no connection uses is closed; a memory store keeps it, or its rows would go. */
  closeUnused: boolean;
  /** Keeps the closed file at `path` under `keptPath`, its bytes as they are; the next open starts empty. */
  moveAside(path: string, keptPath: string): Promise<void>;
  store: StoreKind;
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

interface Job {
  request: SqliteRequest;
  reply(response: SqliteResponse): void;
}

const ANSWERS_KEPT = 500;

export class SqliteHost {
  private readonly files = new Map<string, OpenFile>();
  private readonly connPaths = new Map<string, string>();
  private readonly waiting: Job[] = [];
  /** Answers kept for requests sent again (a tab that heard of this owner late). */
  private readonly answered = new Map<string, SqliteResponse>();
  private readonly inFlight = new Set<string>();
  private busy = false;
  /** Files moved aside in a store that cannot close them without losing them. */
  private readonly keptOpen: EngineDatabase[] = [];
  private owner: string | undefined;
  private channel: BroadcastChannel | undefined;

  constructor(private readonly options: HostOptions) {}

  private async fileFor(request: SqliteRequest): Promise<OpenFile> {
    const known = this.connPaths.get(request.conn);
    if (known !== undefined) {
      const file = this.files.get(known);
      if (file) return file;
    }
    // new here, or made at the tab's previous owner: it carries on over the same file
    let file = this.files.get(request.path);
    if (!file) {
      file = { db: await this.options.open(request.path), conns: new Set() };
      this.files.set(request.path, file);
    }
    file.conns.add(request.conn);
    this.connPaths.set(request.conn, request.path);
    return file;
  }

  private closeConn(conn: string): void {
    const path = this.connPaths.get(conn);
    this.connPaths.delete(conn);
    const file = path === undefined ? undefined : this.files.get(path);
    if (!file) return;
    file.conns.delete(conn);
    if (file.conns.size === 0 && this.options.closeUnused) {
      this.files.delete(file.db.path);
      file.db.close();
    }
  }

  /**
   * Closes `path` under every connection; they open the file again with their next statement. A
   * store that must not close its files keeps the old one aside, open.
   */
  private closeFile(path: string): void {
    const file = this.files.get(path);
    if (!file) return;
    this.files.delete(path);
    if (this.options.closeUnused) file.db.close();
    else this.keptOpen.push(file.db);
  }

  private async run(request: SqliteRequest): Promise<unknown> {
    if (request.op === 'close') {
      this.closeConn(request.conn);
      return undefined;
    }
    if (request.op === 'open') {
      await this.fileFor(request);
      return undefined;
    }
    if (request.op === 'moveAside') {
      this.closeFile(request.path);
      await this.options.moveAside(request.path, request.keptPath);
      return undefined;
    }
    const { db } = await this.fileFor(request);
    if (request.op === 'import') return importDatabase(db, request.data);
    if (request.op === 'schema') return runSchemaPlan(engineSteps(db), request.plan);
    if (request.op === 'batch') return runBatch(engineSteps(db), request.statements);
    const { sql, bind } = request;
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
  }

  private async answer(request: SqliteRequest): Promise<SqliteResponse> {
    try {
      return { id: request.id, ok: true, value: await this.run(request) };
    } catch (e) {
      const error = e instanceof SqliteError ? e : sqliteError(e, 'the database host');
      return { id: request.id, ok: false, error: { message: error.message, code: error.code } };
    }
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (;;) {
        const job = this.waiting.shift();
        if (!job) break;
        const response = await this.answer(job.request);
        this.inFlight.delete(job.request.id);
        this.answered.set(job.request.id, response);
        if (this.answered.size > ANSWERS_KEPT) this.answered.delete(this.answered.keys().next().value!);
        job.reply(response);
      }
    } finally {
      this.busy = false;
    }
  }

  accept(request: SqliteRequest, reply: (response: SqliteResponse) => void): void {
    const done = this.answered.get(request.id);
    if (done) return reply(done);
    // the same request again while it runs: its answer is on its way
    if (this.inFlight.has(request.id)) return;
    this.inFlight.add(request.id);
    this.waiting.push({ request, reply });
    void this.pump();
  }

  /** Answers the other tabs as the owner `tab`. */
  serve(tab: string): void {
    if (this.owner !== undefined) return;
    this.owner = tab;
    if (typeof BroadcastChannel === 'undefined') return;
    const ch = new BroadcastChannel(OWNER_CHANNEL);
    this.channel = ch;
    const store = this.options.store;
    ch.onmessage = (event: MessageEvent<ChannelMessage>) => {
      const m = event.data;
      if (m.type === 'who') ch.postMessage({ type: 'owner', owner: tab, store } satisfies ChannelMessage);
      else if (m.type === 'req' && m.to === tab) {
        this.accept(m.request, (response) => ch.postMessage({ type: 'res', to: m.from, response } satisfies ChannelMessage));
      }
    };
    ch.postMessage({ type: 'owner', owner: tab, store } satisfies ChannelMessage);
  }

  /** Stops answering and closes every file (the page's own host, handing over to the worker). */
  stop(): void {
    this.channel?.close();
    this.channel = undefined;
    for (const file of this.files.values()) {
      try {
        file.db.close();
      } catch {
        // closing is all that is left to do with it
      }
    }
    this.files.clear();
    this.connPaths.clear();
  }
}
