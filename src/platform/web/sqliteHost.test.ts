/*
 * Plays a change of owner without any tabs: each call of `owner()` makes a fresh SqliteHost over
 * the same database file. One host stores something, a second one gets the same or a clashing
 * write, and `rows` then reads the file through a connection of its own. Requests go in through
 * `accept`, and its reply callback is turned into a promise. Together the cases hold the host to
 * one rule: the `retry` mark never turns a key clash into a success.
 */
import { describe, expect, it } from 'vitest';
import type { SqlStatement } from '../types';
import { EngineDatabase } from '../sqlite/engine';
import { startNodeSqliteEngine } from '../node/sqliteDriver';
import { SqliteHost } from './sqliteHost';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

const PATH = '/links_saved.db';
const INSERT_LINK = 'INSERT OR ABORT INTO Link (phone, text) VALUES (?, ?)';
const INSERT_TAG = 'INSERT OR ABORT INTO Tag (id, text) VALUES (?, ?)';

/** One device's file, and owners of it one after another: each a host of its own over the same file. */
async function device() {
  // The tables are created without IF NOT EXISTS, so the engine started here must not have a file
  // at PATH yet.
  const sqlite3 = await startNodeSqliteEngine();
  const open = (path: string) => EngineDatabase.open(path, (p) => new sqlite3.oo1.DB(p, 'c'), sqlite3);
  const setup = open(PATH);
  setup.execute('CREATE TABLE Link (phone TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (phone))');
  setup.execute('CREATE TABLE Tag (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, text TEXT NOT NULL)');
  setup.close();
  return {
    // Earlier hosts are not stopped, so their connections stay open; a later one sees their rows
    // only because each write was committed.
    owner: () => new SqliteHost({ store: 'file', closeUnused: true, open: async (path) => open(path), moveAside: async () => {} }),
    rows: (sql: string) => {
      const db = open(PATH);
      try {
        return db.query(sql);
      } finally {
        db.close();
      }
    },
  };
}

/**
 * A failed statement does not reject this promise: the host answers it with `ok: false`, which
 * `outcome` turns into text such as `failed 1555`.
 */
const answer = (host: SqliteHost, request: SqliteRequest) => new Promise<SqliteResponse>((resolve) => host.accept(request, resolve));
const outcome = (response: SqliteResponse) => (response.ok ? 'stored' : `failed ${response.error.code ?? ''}`.trim());

let n = 0;
/**
 * The connection name stays the same while hosts change. A new host does not know it and opens the
 * file from the request's `path`, as after a real change of owner.
 */
const execute = (sql: string, bind: SqlStatement['bind'], marks: Partial<SqliteRequest>): SqliteRequest =>
  ({ op: 'execute', id: `tab:${++n}`, conn: 'tab/1', path: PATH, sql, bind, ...marks }) as SqliteRequest;
const batch = (statements: SqlStatement[], marks: Partial<SqliteRequest>): SqliteRequest =>
  ({ op: 'batch', id: `tab:${++n}`, conn: 'tab/1', path: PATH, statements, ...marks }) as SqliteRequest;

describe('a write sent again to a new owner', () => {
  // a key is no proof of the row: the caller looks and tells its own from another tab's
  it.each([
    ['re-sent after the owner before stored it', { retry: true }, 'hello'],
    ['re-sent, its key held by another tab\'s row', { retry: true }, 'from the other tab'],
    ['sent for the first time: the number was saved before', {}, 'hello'],
  ])('an insert %s fails on its key, the row stored is left as it is', async (_case, marks, storedText) => {
    const file = await device();
    // the owner before ran it (or another tab's insert of the same key), then went without answering
    expect(outcome(await answer(file.owner(), execute(INSERT_LINK, ['+12025550123', storedText], {})))).toBe('stored');
    expect(outcome(await answer(file.owner(), execute(INSERT_LINK, ['+12025550123', 'hello'], marks)))).toBe('failed 1555');
    expect(file.rows('SELECT phone, text FROM Link')).toEqual([{ phone: '+12025550123', text: storedText }]);
  });

  it('an insert re-sent that breaks a rule other than its key fails', async () => {
    const file = await device();
    // Key 5 is free and the null text breaks NOT NULL, so the code is 1299 instead of the 1555 of
    // a key clash.
    const response = await answer(file.owner(), execute(INSERT_TAG, [5n, null], { retry: true }));
    expect(outcome(response)).toBe('failed 1299');
    expect(file.rows('SELECT * FROM Tag')).toEqual([]);
  });

  // The Tag insert comes last, so a clash on id 7 shows up only after both Link inserts have run.
  const statements: SqlStatement[] = [
    { sql: INSERT_LINK, bind: ['+12025550123', 'one'] },
    { sql: INSERT_LINK, bind: ['+12025550124', 'two'] },
    { sql: INSERT_TAG, bind: [7n, 'one'] },
  ];
  const stored = [
    { phone: '+12025550123', text: 'one' },
    { phone: '+12025550124', text: 'two' },
  ];

  it('a batch the owner before committed, re-sent: fails on the first key, its rows there once', async () => {
    const file = await device();
    const first = batch(statements, {});
    expect(outcome(await answer(file.owner(), first))).toBe('stored');
    // A copy of the first request, same id included, with only the mark added. It stops at the
    // first phone number, which is already stored.
    expect(outcome(await answer(file.owner(), { ...first, retry: true }))).toBe('failed 1555');
    expect(file.rows('SELECT phone, text FROM Link ORDER BY phone')).toEqual(stored);
    expect(file.rows('SELECT id, text FROM Tag')).toEqual([{ id: 7, text: 'one' }]);
  });

  // The mark must not make a host skip the work either: with nothing stored before, all three
  // inserts have to run.
  it('a batch re-sent that the owner before never ran stores every row', async () => {
    const file = await device();
    expect(outcome(await answer(file.owner(), batch(statements, { retry: true })))).toBe('stored');
    expect(file.rows('SELECT phone, text FROM Link ORDER BY phone')).toEqual(stored);
    expect(file.rows('SELECT id, text FROM Tag')).toEqual([{ id: 7, text: 'one' }]);
  });

  it('a batch re-sent whose message id another tab took meanwhile stores none of its rows', async () => {
    const file = await device();
    expect(outcome(await answer(file.owner(), execute(INSERT_TAG, [7n, 'from the other tab'], {})))).toBe('stored');
    expect(outcome(await answer(file.owner(), batch(statements, { retry: true })))).toBe('failed 1555');
    // Both phone numbers were free and their inserts had succeeded, so an empty table proves that
    // the clash on id 7 rolled the whole batch back.
    expect(file.rows('SELECT phone FROM Link')).toEqual([]);
    expect(file.rows('SELECT id, text FROM Tag')).toEqual([{ id: 7, text: 'from the other tab' }]);
  });
});
