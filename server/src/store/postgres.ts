import crypto from 'node:crypto';
import pg from 'pg';
import type { Sql, SqlValue } from './sql.js';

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

function over(client: pg.Pool | pg.PoolClient): Omit<Sql, 'transaction' | 'close'> {
  const query = async <T>(sql: string, params: readonly SqlValue[]) =>
    client.query({ ...statement(sql), values: params as SqlValue[] }) as unknown as Promise<pg.QueryResult<T & pg.QueryResultRow>>;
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
      await client.query(script);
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
  return {
    ...over(pool),
    async transaction<T>(work: (tx: Sql) => Promise<T>, lock?: string): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        if (lock) await client.query('SELECT pg_advisory_xact_lock($1)', [lockId(lock)]);
        const tx: Sql = {
          ...over(client),
          transaction: () => {
            throw new Error('transactions do not nest');
          },
          close: async () => undefined,
        };
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
