/** A value bound to a statement's "?" placeholder. */
export type SqlValue = string | number | null;

/**
 * The one way the service talks to its database, over SQLite or PostgreSQL. Statements are written once
 * in the SQL both understand, with "?" placeholders; each driver adapts them.
 */
export interface Sql {
  readonly kind: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
  /**
   * Runs work in one transaction, committed when it resolves and rolled back when it throws. The work uses
   * the Sql it is handed. `lock` names a lock held until the end, so that two instances starting at once
   * do one-time work (migrations, seeding) one after the other.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>, lock?: string): Promise<T>;
  close(): Promise<void>;
  /**
   * Tells `listener` when the database stops answering (a statement fails with StoreUnavailableError)
   * and when it answers again: once each, not per statement. Only a database reached over the network has it.
   */
  watchAvailability?(listener: (change: AvailabilityChange) => void): void;
}

export type AvailabilityChange = { available: false; error: Error } | { available: true; downForMs: number };

/** The database cannot be reached (stopped, restarting, unreachable, out of connections): a statement may work again later. */
export class StoreUnavailableError extends Error {
  constructor(cause: Error) {
    super(`the database cannot be reached: ${cause.message}`, { cause });
    this.name = 'StoreUnavailableError';
  }
}
