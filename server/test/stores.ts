// The database the suites run on: PELORA_TEST_STORE is "sqlite" or "postgres" (set per vitest project).
import crypto from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { ServerConfig } from '../src/config.js';
import type { Sql } from '../src/store/sql.js';
import { openPostgres } from '../src/store/postgres.js';
import { openSqlite } from '../src/store/sqlite.js';

export const STORE: 'sqlite' | 'postgres' = process.env.PELORA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: inject('pgAdminUrl') });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new empty database for one test server: on SQLite a file in `dir`, on PostgreSQL a database of its
 * own on the test server, dropped by `drop`.
 */
export async function freshDatabase(dir: string): Promise<{ settings: Pick<ServerConfig, 'dbPath' | 'databaseUrl'>; drop(): Promise<void> }> {
  const dbPath = path.join(dir, 'pelora.db');
  if (STORE === 'sqlite') return { settings: { dbPath }, drop: async () => undefined };
  const name = `pelora_test_${crypto.randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(inject('pgAdminUrl'));
  url.pathname = `/${name}`;
  return {
    settings: { dbPath, databaseUrl: url.toString() },
    drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** A connection of its own to a test server's database, for looking at or changing rows directly. */
export function openRaw(config: Pick<ServerConfig, 'dbPath' | 'databaseUrl'>): Sql {
  return config.databaseUrl ? openPostgres(config.databaseUrl, 2) : openSqlite(config.dbPath);
}
