import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Sql, SqlValue } from './sql.js';

/**
 * Puts the database in WAL mode (kept in the file, so only its first opening changes it). Two processes
 * opening a new file at once can both ask; SQLite then answers one of them "busy" at once, without
 * waiting, to avoid a deadlock: that one tries again until the other has switched it.
 */
function useWal(db: Database.Database, patienceMs = 10_000): void {
  const until = Date.now() + patienceMs;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

/**
 * SQLite through better-sqlite3: one connection, statements run synchronously. A transaction takes the
 * database's write lock at its start (BEGIN IMMEDIATE, which also serialises other processes) and, while
 * it runs, statements from outside it wait, so that no other request's statement lands inside it.
 */
export function openSqlite(dbPath: string): Sql {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath, { timeout: 10_000 });
  useWal(db);
  db.pragma('foreign_keys = ON');
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      if (statements.size < 500) statements.set(sql, s);
    }
    return s;
  };
  // The running transaction's end, while one runs.
  let running: Promise<void> | undefined;

  const direct = (): Sql => ({
    kind: 'sqlite',
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).all(...params) as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).get(...params) as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).run(...params).changes;
    },
    async exec(script: string) {
      db.exec(script);
    },
    transaction: () => {
      throw new Error('transactions do not nest');
    },
    close: async () => undefined,
  });
  const inside = direct();
  const outside = direct();

  // Statements from outside a running transaction wait for its end; once it has none, a statement runs
  // synchronously, so no transaction can begin between the check and the statement.
  const gate = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => async (...a: A): Promise<R> => {
    while (running) await running;
    return f(...a);
  };
  return {
    kind: 'sqlite',
    all: gate(outside.all) as Sql['all'],
    get: gate(outside.get) as Sql['get'],
    run: gate(outside.run),
    exec: gate(outside.exec),
    async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
      while (running) await running;
      let release!: () => void;
      running = new Promise<void>((r) => (release = r));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      } finally {
        running = undefined;
        release();
      }
    },
    async close() {
      while (running) await running;
      db.close();
    },
  };
}
