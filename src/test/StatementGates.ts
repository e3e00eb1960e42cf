// A hand on chosen statements of a real SQLite driver: they wait for the test, or fail, as on a
// slow or broken device. Everything else runs on the engine as it is.
import type { SqliteConnection, SqliteDriver, SqlStatement, SqlValue } from '../platform/types';

/** Statements held at a gate wait until the test lets them through. */
export class Gate {
  private waiting: Array<() => void> = [];
  private opened = false;

  constructor(readonly pattern: RegExp) {}

  /** How many statements wait here now. */
  get held(): number {
    return this.waiting.length;
  }

  /** Lets the statements waiting now run; later ones wait again. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((go) => go());
  }

  /** Lets every statement through, those waiting now and all later ones. */
  open(): void {
    this.opened = true;
    this.release();
  }

  pass(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

export class StatementGates {
  private readonly gates: Gate[] = [];
  private readonly failures: Array<{ pattern: RegExp; error: () => Error }> = [];

  /** Statements whose SQL matches wait at the returned gate. */
  hold(pattern: RegExp): Gate {
    const gate = new Gate(pattern);
    this.gates.push(gate);
    return gate;
  }

  /** Statements whose SQL matches fail with a fresh `error()`, until the returned function is called. */
  fail(pattern: RegExp, error: () => Error): () => void {
    const failure = { pattern, error };
    this.failures.push(failure);
    return () => void this.failures.splice(this.failures.indexOf(failure), 1);
  }

  /** `driver` with these gates on every connection it opens. */
  readonly wrap = (driver: SqliteDriver): SqliteDriver => {
    const guard = async (statements: readonly string[]) => {
      const failure = this.failures.find((f) => statements.some((sql) => f.pattern.test(sql)));
      if (failure) throw failure.error();
      for (const gate of this.gates) if (statements.some((sql) => gate.pattern.test(sql))) await gate.pass();
    };
    const open = async (path: string): Promise<SqliteConnection> => {
      const connection = await driver.open(path);
      return {
        execute: async (sql: string, bind?: SqlValue[]) => {
          await guard([sql]);
          return connection.execute(sql, bind);
        },
        query: async (sql: string, bind?: SqlValue[]) => {
          await guard([sql]);
          return connection.query(sql, bind);
        },
        executeBatch: async (statements: SqlStatement[]) => {
          await guard(statements.map((s) => s.sql));
          return connection.executeBatch(statements);
        },
        applySchema: (plan) => connection.applySchema(plan),
        close: () => connection.close(),
      };
    };
    return {
      defaultDatabaseDirectory: () => driver.defaultDatabaseDirectory(),
      open,
      ...(driver.moveAside && { moveAside: driver.moveAside.bind(driver) }),
    };
  };
}

/** `driver` on a platform that cannot keep a damaged file aside, so cannot repair one. */
export function withoutRepair(driver: SqliteDriver): SqliteDriver {
  return { defaultDatabaseDirectory: () => driver.defaultDatabaseDirectory(), open: (path) => driver.open(path) };
}
