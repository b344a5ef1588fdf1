import { migrate } from './migrate.js';
import { openPostgres } from './postgres.js';
import type { Sql } from './sql.js';
import { openSqlite } from './sqlite.js';

export interface StoreSettings {
  /** SQLite file, or ":memory:"; used when databaseUrl is not set. */
  dbPath: string;
  /** postgres://… : the service runs on that PostgreSQL database instead. */
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool. */
  databasePool?: number;
}

/** Opens the configured database and brings its tables up to date. */
export async function openStore(settings: StoreSettings): Promise<Sql> {
  const url = settings.databaseUrl;
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new Error('PELORA_DATABASE_URL must start with postgres:// (or postgresql://)');
  const sql = url ? openPostgres(url, settings.databasePool) : openSqlite(settings.dbPath);
  try {
    await migrate(sql);
  } catch (err) {
    await sql.close().catch(() => undefined);
    throw err;
  }
  return sql;
}
