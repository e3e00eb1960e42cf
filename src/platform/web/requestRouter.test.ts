/*
 * Drives the router through changes of owner and checks which requests are sent, re-sent, failed
 * or left alone. A test names the owner with `ownerIs`: another tab, reached through the `post`
 * callback, or this tab with a store of its own. Two tests run real inserts through a
 * `TabConnection` and count rows, which shows whether a statement ran; the one in between looks
 * only at the posted messages.
 */
import { describe, expect, it } from 'vitest';
import { Link, linkToColumns } from '../../database/Link';
import { INSERT_LINK, LinkDao } from '../../database/LinkDao';
import { Tag } from '../../database/Tag';
import { TagDao } from '../../database/TagDao';
import { DB_PATH, freshDevice, type Device } from '../../test/database';
import { EngineDatabase, SqliteError } from '../sqlite/engine';
import type { OwnerStore } from './ownerStore';
import { RequestRouter } from './requestRouter';
import { SqliteHost } from './sqliteHost';
import type { ChannelMessage, SqliteRequest } from './sqliteProtocol';
import { TabConnection } from './tabConnection';

/** An owner of the device's file: the statement runner every store uses. */
const ownerOf = (device: Device) =>
  new SqliteHost({
    store: 'file',
    closeUnused: true,
    // Hosts made for one device open the same path in the same engine, so rows stored by the first
    // owner are there for the second.
    open: async (path) => EngineDatabase.open(path, (p) => new device.sqlite3.oo1.DB(p, 'c'), device.sqlite3),
    moveAside: async () => {},
  });

/** `host` as this tab's own store, writing down what reaches it. */
function ownStore(host: SqliteHost, received: SqliteRequest[]): OwnerStore {
  return {
    kind: 'file',
    accept(request, reply) {
      // Noted before the host runs it, so the list shows each request as the router sent it, retry
      // mark included.
      received.push(request);
      host.accept(request, reply);
    },
    serve() {},
    onDown() {},
    stop: () => host.stop(),
  };
}

/**
 * The table name is spliced into the SQL because SQLite cannot bind an identifier as a parameter.
 */
const count = (device: Device, table: string) => Number(device.rows(`SELECT count(*) AS n FROM ${table}`)[0].n);

describe('routing a tab’s requests to the owner of the file', () => {
  it('what was in flight when the owner went goes to the next one, marked re-sent, and runs there as any other: each insert the owner before stored clashes, its row there once', async () => {
    const device = await freshDevice();
    await device.process().links.findAllLinks();
    const before = ownerOf(device);
    const router = new RequestRouter('me', (m) => {
      // the owner before runs what it is sent, and goes before it answers
      if (m.type === 'req') before.accept(m.request, () => {});
    });
    // With an owner known before the first request, each one is posted straight to it instead of
    // asking "who".
    router.ownerIs('before');
    const conn = new TabConnection(router, 'me/1', DB_PATH);
    const link = new Link('+12025550123', 'hello', 'US', '2026-01-01T00:00:00.000Z');
    const other = new Link('+12025550124', '', 'US', '2026-01-01T00:00:01.000Z');
    // The promises are left pending across the change of owner. `allSettled` collects the expected
    // rejections, so none of them ends the test early.
    const saves = Promise.allSettled([
      new LinkDao(conn).insertLink(link),
      new TagDao(conn).insertTag(new Tag(1767225600000000n, 'hello')),
      conn.execute(INSERT_LINK, Object.values(linkToColumns(other))),
    ]);
    // The first owner must have stored all three rows before it is replaced. Otherwise the next
    // owner could be the first to run an insert, which would then succeed and come out as 'saved'.
    await expect.poll(() => [count(device, 'Link'), count(device, 'Tag')]).toEqual([2, 1]);

    const received: SqliteRequest[] = [];
    // Each pending request has `sentTo` 'before', which differs from 'me', so `ownerIs` sends it
    // again and `send` adds `retry: true`.
    router.ownerIs('me', ownStore(ownerOf(device), received));
    const outcomes = (await saves).map((s) => (s.status === 'fulfilled' ? 'saved' : (s.reason as SqliteError).code));
    // the caller looks at the row: its own, or another tab's under the same key
    expect(outcomes).toEqual([1555, 1555, 1555]);
    expect(received.map((r) => [r.op, r.retry])).toEqual([
      ['execute', true],
      ['execute', true],
      ['execute', true],
    ]);
    // The counts are the same as before the change of owner: running the inserts again added no
    // row.
    expect([count(device, 'Link'), count(device, 'Tag')]).toEqual([2, 1]);
  });

  it('a request waits until an owner is known; when that owner goes down it fails, and the next one waits for the owner again', async () => {
    const posted: ChannelMessage[] = [];
    const router = new RequestRouter('me', (m) => posted.push(m));
    const sent = () => posted.map((m) => (m.type === 'req' ? `req to ${m.to}${m.request.retry ? ', re-sent' : ''}` : m.type));
    // No owner is known yet, so the router keeps the request and posts only "who".
    const first = router.request({ op: 'close', conn: 'me/1', path: DB_PATH });
    router.ownerIs('a');
    // The owner is forgotten and what was sent to it is rejected, so this request is not carried
    // over to a later owner.
    router.ownerDown('a', new SqliteError('The database worker failed: it did not start'));
    await expect(first).rejects.toThrow('it did not start');

    const second = router.request({ op: 'close', conn: 'me/1', path: DB_PATH });
    // The owner has the same name as before, but this request was never sent to anyone, so it goes
    // out without the re-sent mark.
    router.ownerIs('a');
    // The router makes the ids itself, so the id is read back from the posted message; `settle`
    // ignores an id it does not hold.
    const last = posted.at(-1) as Extract<ChannelMessage, { type: 'req' }>;
    router.settle({ id: last.request.id, ok: true, value: 'answered' });
    await expect(second).resolves.toBe('answered');
    expect(sent()).toEqual(['who', 'req to a', 'who', 'req to a']);
  });

  it('a request runs once: an owner heard of again is not sent it again, nor is a new owner once it was answered', async () => {
    const device = await freshDevice();
    await device.process().links.findAllLinks();
    const host = ownerOf(device);
    const reachedOwner: SqliteRequest[] = [];
    const router = new RequestRouter('me', (m) => {
      // the other tab's owner answers over the channel
      if (m.type === 'req') {
        reachedOwner.push(m.request);
        host.accept(m.request, (response) => router.settle(response));
      }
    });
    router.ownerIs('owner');
    const conn = new TabConnection(router, 'me/1', DB_PATH);
    const saved = new LinkDao(conn).insertLink(new Link('+12025550123', 'hello', 'US', '2026-01-01T00:00:00.000Z'));
    // the owner says who it is again (a tab that asked "who"), before and after the answer
    router.ownerIs('owner');
    // Whatever was pending at the repeat above already had `sentTo` 'owner', so it was skipped.
    // After the answer it is no longer pending at all.
    await saved;
    router.ownerIs('owner');
    const received: SqliteRequest[] = [];
    // A different owner would be sent anything still pending, so an empty `received` shows that
    // answered requests were removed.
    router.ownerIs('next', ownStore(ownerOf(device), received));
    expect(reachedOwner.filter((r) => r.op === 'execute')).toHaveLength(1);
    expect(received).toEqual([]);
    expect(count(device, 'Link')).toBe(1);
  });
});
