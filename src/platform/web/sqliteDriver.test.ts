/*
 * Takes the driver through its whole path in Node, from a tab that owns the database without an
 * election to a store in memory, using two connections one after the other.
 */
import { describe, expect, it } from 'vitest';
import { createWebSqliteDriver } from './sqliteDriver';
import type { StoreKind } from './sqliteProtocol';
import { webTabPresence } from './tabPresence';

describe('the page’s SQLite driver', () => {
  it('a tab alone, with no file system and no localStorage, picks one memory store and keeps it: what one connection writes, the next reads', async () => {
    // Node plays that browser: no Web Locks, no worker, no private file system, no localStorage
    const driver = createWebSqliteDriver({ tabs: webTabPresence(undefined) });
    const told: StoreKind[] = [];
    driver.onStore((store) => told.push(store));
    const first = await driver.open('/links_saved.db');
    await first.execute('CREATE TABLE t (a INTEGER PRIMARY KEY)');
    await first.execute('INSERT INTO t VALUES (1)');
    await first.close();
    const second = await driver.open('/links_saved.db');
    // Table `t` is not created again, so this insert works only if the database outlived the close
    // of its last connection.
    await second.executeBatch([{ sql: 'INSERT INTO t VALUES (?)', bind: [2] }]);
    expect(await second.query('SELECT a FROM t ORDER BY a')).toEqual([{ a: 1 }, { a: 2 }]);
    expect(told).toEqual(['memory']);
  });
});
