// The owner tab's statement runner, whichever store holds the database: the worker over the
// private file system, or the page itself over localStorage or memory. It serves its own page and,
// over the tabs' channel, every other tab of the app. Requests run one at a time in arrival order;
// a transaction arrives whole, as one request, so nothing else can run inside it.
import type { EngineDatabase } from '../sqlite/engine';
import { SqliteError, sqliteError } from '../sqlite/errors';
import { engineSteps, runBatch, runSchemaPlan } from '../sqlite/schemaPlan';
import { importDatabase } from './storeMove';
import { failure, OWNER_CHANNEL, type ChannelMessage, type SqliteRequest, type SqliteResponse, type StoreKind } from './sqliteProtocol';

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
  /** Whether a failed write failed for want of room in the store (the browser's quota reached). */
  isFull?(error: SqliteError): boolean;
}

/** SQLite's result code for a full database or disk. */
const SQLITE_FULL = 13;

/** A write that only deletes: it makes room, so it must get through when there is none. */
function onlyDeletes(request: SqliteRequest): boolean {
  const statements = request.op === 'batch' ? request.statements.map((s) => s.sql) : request.op === 'execute' ? [request.sql] : [];
  return statements.length > 0 && statements.every((sql) => /^\s*DELETE\s/i.test(sql));
}

/** Runs `work` with the rollback journal in memory, then puts the file's own journal mode back. */
async function withMemoryJournal(db: EngineDatabase, work: () => Promise<void>): Promise<void> {
  const mode = String(db.query('PRAGMA journal_mode')[0]?.journal_mode ?? 'delete');
  db.execute('PRAGMA journal_mode = MEMORY');
  try {
    await work();
  } finally {
    // one of SQLite's own words, as it answered
    if (/^[a-z]+$/i.test(mode)) db.execute(`PRAGMA journal_mode = ${mode}`);
  }
}

interface Job {
  request: SqliteRequest;
  reply(response: SqliteResponse): void;
}

export class SqliteHost {
  private readonly files = new Map<string, OpenFile>();
  private readonly connPaths = new Map<string, string>();
  private readonly waiting: Job[] = [];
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
    if (request.op === 'query') return db.query(request.sql, request.bind);
    // a re-sent write runs as any other: a clash on a key is not proof that the owner before stored
    // this very row (another tab's may hold the key), so it fails and its caller looks
    const write = async () => {
      if (request.op === 'batch') return runBatch(engineSteps(db), request.statements);
      db.execute(request.sql, request.bind);
    };
    try {
      await write();
    } catch (e) {
      const isFull = this.options.isFull;
      if (!(e instanceof SqliteError) || !isFull?.(e)) throw e;
      try {
        // the rollback journal wants room a delete cannot have: this once it is kept in memory
        if (!onlyDeletes(request)) throw e;
        await withMemoryJournal(db, write);
      } catch (again) {
        if (again instanceof SqliteError && isFull(again)) throw new SqliteError(`database or disk is full (${again.message})`, SQLITE_FULL, { cause: again });
        throw again;
      }
    }
    return undefined;
  }

  private async answer(request: SqliteRequest): Promise<SqliteResponse> {
    try {
      return { id: request.id, ok: true, value: await this.run(request) };
    } catch (e) {
      return failure(request, e instanceof SqliteError ? e : sqliteError(e, 'the database host'));
    }
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (;;) {
        const job = this.waiting.shift();
        if (!job) break;
        job.reply(await this.answer(job.request));
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * Runs `request` after those before it and answers it. A tab sends a request to one owner once:
   * the same request again comes only to a new owner, marked `retry`.
   */
  accept(request: SqliteRequest, reply: (response: SqliteResponse) => void): void {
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

  /** Stops answering and closes every file. */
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
