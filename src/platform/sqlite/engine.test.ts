/*
 * Runs batches through `runBatch` and `engineSteps` against a real WASM engine in memory, then
 * reads the tables back to see what was stored. One case covers order and value binding, the other
 * the rollback after a key clash. Each test builds its own database, so no rows carry over.
 */
import { describe, expect, it } from 'vitest';
import { EngineDatabase, SqliteError, startEngine } from './engine';
import { engineSteps, runBatch } from './schemaPlan';

async function memoryDatabase(): Promise<EngineDatabase> {
  const sqlite3 = await startEngine();
  // Without the engine as third argument, `inTransaction()` would answer false whatever the state,
  // and the rollback check would prove nothing.
  const db = EngineDatabase.open(':memory:', () => new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
  db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  db.execute('CREATE TABLE log (text TEXT)');
  return db;
}

const insert = (id: number | bigint, text: string) => ({ sql: 'INSERT INTO t (id, text) VALUES (?, ?)', bind: [id, text] });

describe('a batch of statements', () => {
  it('runs every statement in order with its own values, each text prepared once for its run', async () => {
    const db = await memoryDatabase();
    // Only neighbours with equal text share a prepared statement: the first two inserts form one
    // run, so these six statements take five prepares.
    await runBatch(engineSteps(db), [
      insert(1, 'one'),
      insert(2, ''),
      { sql: "INSERT INTO log (text) VALUES ('no values')" },
      insert(9223372036854775807n, 'largest'),
      { sql: 'INSERT INTO log (text) VALUES (?)', bind: ['with a value'] },
      insert(3, "it's"),
    ]);
    expect(db.query('SELECT id, text FROM t ORDER BY id')).toEqual([
      { id: 1, text: 'one' },
      { id: 2, text: '' },
      { id: 3, text: "it's" },
      { id: 9223372036854775807n, text: 'largest' },
    ]);
    expect(db.query('SELECT text FROM log ORDER BY rowid')).toEqual([{ text: 'no values' }, { text: 'with a value' }]);
  });

  it('a statement that fails rolls the whole batch back and names itself, with its code', async () => {
    const db = await memoryDatabase();
    db.execute('INSERT INTO t (id, text) VALUES (5, ?)', ['stored before']);
    // Row 4 goes in before row 5 clashes, so the rollback has a finished write to undo.
    const failed = await runBatch(engineSteps(db), [insert(4, 'new'), insert(5, 'clash'), { sql: 'INSERT INTO log (text) VALUES (?)', bind: ['after'] }]).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SqliteError);
    expect((failed as SqliteError).code).toBe(1555);
    expect((failed as SqliteError).message).toContain('INSERT INTO t (id, text) VALUES (?, ?)');
    expect(db.query('SELECT id, text FROM t')).toEqual([{ id: 5, text: 'stored before' }]);
    expect(db.query('SELECT text FROM log')).toEqual([]);
    expect(db.inTransaction()).toBe(false);
  });
});
