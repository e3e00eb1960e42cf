// Takes each of the tab's requests to wherever the database is now: this tab's own store when it
// owns the file, or over the tabs' channel to the tab that does. A request stays here until it is
// answered; when its owner goes without answering, it goes to the next owner, marked as re-sent.
import { SqliteError } from '../sqlite/errors';
import type { OwnerStore } from './ownerStore';
import type { ChannelMessage, RequestIds, SqliteRequest, SqliteResponse, Unsent } from './sqliteProtocol';

interface Pending {
  request: SqliteRequest;
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The owner it was last sent to. */
  sentTo?: string;
}

/** The tab that owns the file; `store` when it is this one. */
interface Owner {
  tab: string;
  store?: OwnerStore;
}

export class RequestRouter implements RequestIds {
  private readonly pending = new Map<string, Pending>();
  private owner: Owner | undefined;
  private next = 1;

  constructor(
    private readonly tab: string,
    /** Posts on the tabs' channel; missing where this tab is alone. */
    private readonly post: ((message: ChannelMessage) => void) | undefined,
  ) {}

  nextId(): string {
    return `${this.tab}:${this.next++}`;
  }

  /** A new connection name; the owner keeps one file open for all of them. */
  connectionName(): string {
    return `${this.tab}/${this.next++}`;
  }

  request(message: Unsent): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const p: Pending = { request: { ...message, id: this.nextId() } as SqliteRequest, resolve, reject };
      this.pending.set(p.request.id, p);
      if (this.owner) this.send(p, this.owner);
      else this.post?.({ type: 'who' });
    });
  }

  /** The file's owner is now `tab` (served by `store` when it is this tab): what it has not had yet goes to it. */
  ownerIs(tab: string, store?: OwnerStore): void {
    const owner = { tab, store };
    this.owner = owner;
    for (const p of this.pending.values()) if (p.sentTo !== tab) this.send(p, owner);
  }

  /** No owner is known (this tab is taking over): requests wait for the next one. */
  ownerUnknown(): void {
    this.owner = undefined;
  }

  /** The owner `tab` cannot answer: what was sent to it fails with `error`, and requests wait for the next. */
  ownerDown(tab: string, error: Error): void {
    if (this.owner?.tab !== tab) return;
    this.owner = undefined;
    this.failWhere((p) => p.sentTo === tab, error);
  }

  /** No owner will come for now: everything not answered fails with `error`. */
  failAll(error: Error): void {
    this.failWhere(() => true, error);
  }

  settle(response: SqliteResponse): void {
    const p = this.pending.get(response.id);
    if (!p) return;
    this.pending.delete(response.id);
    if (response.ok) p.resolve(response.value);
    else p.reject(new SqliteError(response.error.message, response.error.code));
  }

  private send(p: Pending, to: Owner): void {
    // sent before to an owner that has gone: the new one may find it already ran there
    const request: SqliteRequest = p.sentTo !== undefined && p.sentTo !== to.tab ? { ...p.request, retry: true } : p.request;
    p.sentTo = to.tab;
    if (to.store) to.store.accept(request, (response) => this.settle(response));
    else this.post?.({ type: 'req', to: to.tab, from: this.tab, request });
  }

  private failWhere(match: (p: Pending) => boolean, error: Error): void {
    for (const [id, p] of this.pending) {
      if (!match(p)) continue;
      this.pending.delete(id);
      p.reject(error);
    }
  }
}
