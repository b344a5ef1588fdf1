import crypto from 'node:crypto';
import pg from 'pg';
import { StoreUnavailableError, type AvailabilityChange, type Sql, type SqlValue } from './sql.js';

/** Socket errors of a connection to the server. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** SQLSTATEs of a server that is going away, starting up or full: admin/crash shutdown, cannot connect now, too many connections. */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);
/** What pg itself says when its connection is gone or never came. */
const LOST_CONNECTION = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/;

/** Whether an error of pg means the server cannot be reached, rather than that a statement failed. */
export function isUnavailable(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  if (!e) return false;
  if (e.code && (NETWORK_CODES.has(e.code) || UNAVAILABLE_STATES.has(e.code) || e.code.startsWith('08'))) return true;
  return LOST_CONNECTION.test(e.message ?? '');
}

/**
 * The database's availability as the statements find it: the first failure to reach it and the first
 * answer after one are told to the listeners, once each.
 */
class Availability {
  private downSince: number | undefined;
  private readonly listeners: ((change: AvailabilityChange) => void)[] = [];

  watch(listener: (change: AvailabilityChange) => void): void {
    this.listeners.push(listener);
  }

  /** Runs a call to the server; an answer, even an error of a statement, means it is reachable. */
  async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      const result = await call();
      this.reached();
      return result;
    } catch (err) {
      if (!isUnavailable(err)) {
        this.reached();
        throw err;
      }
      if (this.downSince === undefined) {
        this.downSince = Date.now();
        this.tell({ available: false, error: err as Error });
      }
      throw new StoreUnavailableError(err as Error);
    }
  }

  private reached(): void {
    if (this.downSince === undefined) return;
    const downForMs = Date.now() - this.downSince;
    this.downSince = undefined;
    this.tell({ available: true, downForMs });
  }

  private tell(change: AvailabilityChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

/** "?" placeholders to PostgreSQL's $1, $2, … (the service's statements hold no "?" inside literals). */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// BIGINT columns (times in milliseconds, row ids) come back as numbers: they stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The service's statements, numbered and named once: each connection prepares a named statement once. */
const prepared = new Map<string, { name: string; text: string }>();
function statement(sql: string): { name: string; text: string } {
  let s = prepared.get(sql);
  if (!s) {
    s = { name: `pelora_${crypto.createHash('sha1').update(sql).digest('hex').slice(0, 20)}`, text: numberedPlaceholders(sql) };
    if (prepared.size < 1000) prepared.set(sql, s);
  }
  return s;
}

function over(client: pg.Pool | pg.PoolClient, availability: Availability): Omit<Sql, 'transaction' | 'close'> {
  const query = async <T>(sql: string, params: readonly SqlValue[]) =>
    availability.guard(() => client.query({ ...statement(sql), values: params as SqlValue[] }) as unknown as Promise<pg.QueryResult<T & pg.QueryResultRow>>);
  return {
    kind: 'postgres',
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await query<T>(sql, params)).rows as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await query<T>(sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return (await query(sql, params)).rowCount ?? 0;
    },
    async exec(script: string) {
      await availability.guard(() => client.query(script));
    },
  };
}

/** A lock number for a lock name, for pg_advisory_xact_lock. */
const lockId = (name: string): string => crypto.createHash('sha256').update(name).digest().readBigInt64BE(0).toString();

/** PostgreSQL through a pg connection pool. */
export function openPostgres(url: string, poolSize = 10): Sql {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types, connectionTimeoutMillis: 10_000 });
  // An idle connection the server dropped must not end the process; the next query opens a new one.
  pool.on('error', () => undefined);
  const availability = new Availability();
  return {
    ...over(pool, availability),
    async transaction<T>(work: (tx: Sql) => Promise<T>, lock?: string): Promise<T> {
      const client = await availability.guard(() => pool.connect());
      let lost = false;
      try {
        await availability.guard(() => client.query('BEGIN'));
        if (lock) await availability.guard(() => client.query('SELECT pg_advisory_xact_lock($1)', [lockId(lock)]));
        const tx: Sql = {
          ...over(client, availability),
          transaction: () => {
            throw new Error('transactions do not nest');
          },
          close: async () => undefined,
        };
        const result = await work(tx);
        await availability.guard(() => client.query('COMMIT'));
        return result;
      } catch (err) {
        lost = err instanceof StoreUnavailableError;
        if (!lost) await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        // A connection that was lost is closed rather than handed to the next statement.
        client.release(lost);
      }
    },
    close: () => pool.end(),
    watchAvailability: (listener) => availability.watch(listener),
  };
}
