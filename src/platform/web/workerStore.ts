// The owner's store in a dedicated worker, over the "opfs-sahpool" VFS of the private file system.
// The worker starts at once, so the engine loads while the app starts; the first thing it says
// is whether this browser gives it the file system. A worker that dies fails what it owed, and
// the next request starts another.
import { SqliteError } from '../sqlite/errors';
import type { OwnerStore } from './ownerStore';
import { failure, type FromWorker, type SqliteRequest, type SqliteResponse, type ToWorker } from './sqliteProtocol';

const WORKER_START_MS = 8000;

/** What the first worker said of the private file system, or that it died before it could say. */
export type PoolWord = { state: 'open' } | { state: 'busy' } | { state: 'refused'; message: string } | { state: 'died'; error: SqliteError };

type Reply = (response: SqliteResponse) => void;

export class WorkerStore implements OwnerStore {
  readonly kind = 'file';
  /** The first worker's word on the pool: until it comes, nobody knows whether this store will do. */
  readonly firstWord: Promise<PoolWord>;
  private tell!: (word: PoolWord) => void;
  private worker: Worker | undefined;
  /** What the live worker still has to answer, by request id. */
  private readonly owed = new Map<string, Reply>();
  /** The tab it answers the other tabs as, once it serves. */
  private owner: string | undefined;
  private readonly downListeners: ((error: SqliteError) => void)[] = [];

  constructor() {
    this.firstWord = new Promise((resolve) => (this.tell = resolve));
    try {
      this.start();
    } catch (e) {
      this.tell({ state: 'died', error: new SqliteError(`The database worker failed: ${String(e)}`, undefined, { cause: e }) });
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    // A script that fails to load does not always say so (a second try of a refused address): a
    // worker that has not said it runs in time counts as failed.
    const notStarted = setTimeout(() => this.died(worker, new SqliteError('The database worker failed: it did not start')), WORKER_START_MS);
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const m = event.data;
      if (!('type' in m)) this.answer(m);
      else if (m.type === 'ready') clearTimeout(notStarted);
      else if (m.state === 'failed') this.died(worker, new SqliteError(m.message));
      else this.tell(m.state === 'refused' ? { state: 'refused', message: m.message } : { state: m.state });
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      clearTimeout(notStarted);
      this.died(worker, new SqliteError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.died(worker, new SqliteError('The database worker sent an unreadable answer'));
    this.worker = worker;
    if (this.owner !== undefined) worker.postMessage({ type: 'serve', owner: this.owner } satisfies ToWorker);
    return worker;
  }

  accept(request: SqliteRequest, reply: Reply): void {
    let worker: Worker;
    try {
      worker = this.worker ?? this.start();
    } catch (e) {
      reply(failure(request, new SqliteError(`The database worker failed: ${String(e)}`)));
      return;
    }
    this.owed.set(request.id, reply);
    worker.postMessage({ type: 'req', request } satisfies ToWorker);
  }

  serve(tab: string): void {
    if (this.owner === tab && this.worker) return;
    this.owner = tab;
    if (this.worker) {
      this.worker.postMessage({ type: 'serve', owner: tab } satisfies ToWorker);
      return;
    }
    try {
      this.start();
    } catch {
      // the next request that needs it is told why
    }
  }

  onDown(listener: (error: SqliteError) => void): void {
    this.downListeners.push(listener);
  }

  stop(): void {
    if (this.worker) this.end(this.worker, new SqliteError('The database worker was stopped'));
  }

  private answer(response: SqliteResponse): void {
    const reply = this.owed.get(response.id);
    if (!reply) return;
    this.owed.delete(response.id);
    reply(response);
  }

  private died(worker: Worker, error: SqliteError): void {
    if (this.worker !== worker) return;
    this.end(worker, error);
    this.tell({ state: 'died', error });
    for (const listener of this.downListeners) listener(error);
  }

  private end(worker: Worker, error: SqliteError): void {
    this.worker = undefined;
    worker.terminate();
    const owed = [...this.owed];
    this.owed.clear();
    for (const [id, reply] of owed) reply(failure({ id }, error));
  }
}
