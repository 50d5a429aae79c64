// The database as the routes hold it, over a connection that can be replaced.
// SQLite opens a file it may not write read-only, and such a connection stays
// read-only after the file is mended; the backend then opens the file afresh
// and carries on, without a restart. Every statement and transaction the
// routes prepared follows the new connection: each is made again on it the
// first time it is used.
import type Database from 'better-sqlite3';

/** Where the current connection is kept, and how to open a fresh one. */
export interface Connection {
  current: Database.Database;
  /** Counts the connections opened so far: a statement made on an older one is made again. */
  generation: number;
  /** Tries to open the file afresh while it cannot be written. */
  retry?: NodeJS.Timeout;
}

/** Statement calls that set how it answers; each is applied again to a statement made anew. */
const MODES = new Set(['pluck', 'raw', 'expand', 'safeIntegers', 'bind']);

function statementOn(connection: Connection, source: string): Database.Statement {
  let made = connection.current.prepare(source);
  let madeIn = connection.generation;
  const modes = new Map<string, unknown[]>();
  const real = (): Database.Statement => {
    if (madeIn !== connection.generation) {
      made = connection.current.prepare(source);
      madeIn = connection.generation;
      const settable = made as unknown as Record<string, (...args: unknown[]) => unknown>;
      for (const [mode, args] of modes) settable[mode]?.(...args);
    }
    return made;
  };
  const facade: Database.Statement = new Proxy(made, {
    get(_target, prop) {
      const statement = real() as unknown as Record<PropertyKey, unknown>;
      const value = statement[prop];
      if (typeof value !== 'function') return value;
      if (typeof prop === 'string' && MODES.has(prop)) {
        return (...args: unknown[]) => {
          modes.set(prop, args);
          (value as (...a: unknown[]) => unknown).apply(statement, args);
          return facade;
        };
      }
      return (value as (...a: unknown[]) => unknown).bind(statement);
    },
  });
  return facade;
}

type TransactionFn = Database.Transaction<(...args: unknown[]) => unknown>;

function transactionOn(connection: Connection, fn: (...args: unknown[]) => unknown): TransactionFn {
  let made = connection.current.transaction(fn);
  let madeIn = connection.generation;
  const real = (): TransactionFn => {
    if (madeIn !== connection.generation) {
      made = connection.current.transaction(fn);
      madeIn = connection.generation;
    }
    return made;
  };
  const run = ((...args: unknown[]) => real()(...args)) as TransactionFn;
  for (const kind of ['deferred', 'immediate', 'exclusive'] as const) {
    Object.defineProperty(run, kind, { value: (...args: unknown[]) => real()[kind](...args) });
  }
  return run;
}

/** The database the routes use, reading through `connection` each time. */
export function followingDatabase(connection: Connection): Database.Database {
  return new Proxy(connection.current, {
    get(_target, prop) {
      const db = connection.current;
      if (prop === 'prepare') return (source: string) => statementOn(connection, source);
      if (prop === 'transaction')
        return (fn: (...args: unknown[]) => unknown) => transactionOn(connection, fn);
      if (prop === 'close')
        return () => {
          clearInterval(connection.retry);
          connection.retry = undefined;
          return db.close();
        };
      const value = (db as unknown as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? (value as () => unknown).bind(db) : value;
    },
  });
}
