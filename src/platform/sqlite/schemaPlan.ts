// The transactions as every driver runs them where the file is, each whole: the schema's, and a
// batch of writes. The statements are the database layer's own; only begin and end are the driver's.
import type { SchemaPlan, SqlRow, SqlStatement, SqlValue } from '../types';

export interface PlanSteps {
  begin(): Promise<void> | void;
  commit(): Promise<void> | void;
  rollback(): Promise<void> | void;
  execute(sql: string, bind?: SqlValue[]): Promise<void> | void;
  query(sql: string): Promise<SqlRow[]> | SqlRow[];
  /** Statements in order, where the driver runs a run of one text faster than one by one. */
  executeEach?(statements: readonly SqlStatement[]): void;
}

async function userVersion(steps: PlanSteps): Promise<number> {
  const value = (await steps.query('PRAGMA user_version'))[0]?.user_version;
  return value === undefined || value === null ? 0 : Number(value);
}

/** Runs `body` between the driver's begin and commit; any failure rolls all of it back. */
async function inTransaction(steps: PlanSteps, body: () => Promise<void>): Promise<void> {
  await steps.begin();
  try {
    await body();
    await steps.commit();
  } catch (e) {
    try {
      await steps.rollback();
    } catch {
      // nothing left to roll back: SQLite already ended the transaction; the first error is the one to report
    }
    throw e;
  }
}

export function runSchemaPlan(steps: PlanSteps, plan: SchemaPlan): Promise<void> {
  return inTransaction(steps, async () => {
    const found = await userVersion(steps);
    if (found === 0) {
      for (const sql of plan.create) await steps.execute(sql);
    } else if (found < plan.version) {
      const chain = plan.upgrades.filter((m) => m.fromVersion >= found).sort((a, b) => a.fromVersion - b.fromVersion);
      if (chain.length === 0 || chain[chain.length - 1].toVersion !== plan.version) throw new Error(plan.noMigrationMessage);
      for (const step of chain) for (const sql of step.statements) await steps.execute(sql);
    }
    // above the current version: no downgrade step, the tables stay as they are
    await steps.execute(`PRAGMA user_version = ${Math.trunc(plan.version)}`);
  });
}

/** Runs every statement in one transaction; the first failure rolls all of them back. */
export function runBatch(steps: PlanSteps, statements: SqlStatement[]): Promise<void> {
  return inTransaction(steps, async () => {
    if (steps.executeEach) return steps.executeEach(statements);
    for (const { sql, bind } of statements) await steps.execute(sql, bind);
  });
}

/**
 * `inTransaction` in one turn, for an engine in this thread: `work` committed, or rolled back when
 * it throws (the error goes on).
 */
export function inTransactionNow<T>(db: { execute(sql: string): void }, begin: 'BEGIN IMMEDIATE' | 'BEGIN EXCLUSIVE', work: () => T): T {
  db.execute(begin);
  try {
    const result = work();
    db.execute('COMMIT');
    return result;
  } catch (e) {
    try {
      db.execute('ROLLBACK');
    } catch {
      // nothing left to roll back: SQLite already ended the transaction
    }
    throw e;
  }
}

/**
 * `runBatch` in one turn, for an engine in this thread: no statement of another connection comes
 * between, as none does in the owner tab, which runs a batch as one request.
 */
export function runBatchAtOnce(
  db: { execute(sql: string): void; executeEach(statements: readonly SqlStatement[]): void },
  statements: readonly SqlStatement[],
): void {
  inTransactionNow(db, 'BEGIN EXCLUSIVE', () => db.executeEach(statements));
}

/** The plan's steps over a connection that takes SQLite's own transaction statements (the engine's). */
export function engineSteps(db: Pick<PlanSteps, 'execute' | 'query' | 'executeEach'>): PlanSteps {
  return {
    executeEach: db.executeEach && ((statements) => db.executeEach!(statements)),
    begin: () => db.execute('BEGIN EXCLUSIVE'),
    commit: () => db.execute('COMMIT'),
    rollback: () => db.execute('ROLLBACK'),
    execute: (sql, bind) => db.execute(sql, bind),
    query: (sql) => db.query(sql),
  };
}
