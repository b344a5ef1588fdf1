import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder: relative paths in settings are taken from here, not from the cwd. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Limits {
  /** Largest request body accepted, in bytes. */
  bodyBytes: number;
  /** Most form fields in one request. */
  fields: number;
  /** Longest field value, in bytes. */
  fieldBytes: number;
  /** Seconds a one-time code stays valid, and the wrong tries it allows. */
  otpTtlSeconds: number;
  otpMaxWrongTries: number;
  /** A number gets at most one code per this many seconds, and at most otpPerNumberPerDay a day. */
  otpResendSeconds: number;
  otpPerNumberPerDay: number;
  /**
   * Wrong codes a number may give in a day, across all its codes; past them its codes are dead and no new
   * one is sent until the next day.
   */
  otpWrongPerNumberPerDay: number;
  /** Where the service's days begin: minutes east of UTC (Iran Standard Time, UTC+03:30, no summer time). */
  dayOffsetMinutes: number;
  /** Requests per client address per window, for the two one-time-code endpoints. */
  rateWindowSeconds: number;
  sendOtpPerAddress: number;
  verifyOtpPerAddress: number;
  /** Days a sign-in token stays valid. */
  tokenDays: number;
  /** A request must have arrived whole within this many milliseconds of its first byte. */
  requestTimeoutMs: number;
  /** A connection with nothing going on is closed after this many milliseconds. */
  idleTimeoutMs: number;
  /** Largest page of a catalogue list. */
  maxPageSize: number;
  /** Retry-After, in seconds, of the 503 answered while the database cannot be reached. */
  unavailableRetrySeconds: number;
  /**
   * Connections one client address may hold open at once; past them a new one is closed as it arrives.
   * Many phones share one address behind a carrier's NAT, each holding a few for at most idleTimeoutMs.
   * Not applied behind a trusted proxy, through which every connection comes (the proxy caps them).
   */
  connectionsPerAddress: number;
  /** All connections open at once; by default what the process's file limit leaves room for (connections.ts). */
  maxConnections?: number;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 64 * 1024,
  fields: 8,
  fieldBytes: 4 * 1024,
  otpTtlSeconds: 120,
  otpMaxWrongTries: 5,
  otpResendSeconds: 60,
  otpPerNumberPerDay: 8,
  otpWrongPerNumberPerDay: 15,
  dayOffsetMinutes: 210,
  rateWindowSeconds: 600,
  sendOtpPerAddress: 30,
  verifyOtpPerAddress: 60,
  tokenDays: 180,
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  maxPageSize: 100,
  unavailableRetrySeconds: 5,
  connectionsPerAddress: 512,
};

/**
 * Which proxies' forwarded addresses (X-Forwarded-For) to believe: false believes none and limits by the
 * connection's own address; a number believes that many proxy hops; a list believes those addresses or
 * ranges; true believes every sender (only for a backend that nothing but its proxy can reach).
 */
export type TrustProxy = boolean | number | string[];

export function parseTrustProxy(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim();
  if (v === '' || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v.split(',').map((a) => a.trim()).filter(Boolean);
}

export interface ServerConfig {
  /** SQLite file, or ":memory:"; the database unless databaseUrl is set. */
  dbPath: string;
  /** postgres://… : the service keeps its data in that PostgreSQL database instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool (10). */
  databasePool?: number;
  /** See TrustProxy; false unless set. */
  trustProxy?: TrustProxy;
  /** Folder of served pictures (templates' pictures and previews); /media/... maps onto it. */
  mediaDir: string;
  /** JSON-lines file the development code sender appends to. */
  otpOutbox: string;
  /** Versions below this get "update_required". */
  minAppVersion: string;
  /** Public base address of this server, without a trailing slash; picture addresses start with it. */
  publicUrl: string;
  /** NODE_ENV as the process sees it; the development code sender refuses "production". */
  nodeEnv?: string;
  /** Seed the catalogue when the database has no templates (default true). */
  seed?: boolean;
  /** Fastify's logger: false for tests, or the lowest level it writes. */
  logger?: boolean | string;
  limits?: Partial<Limits>;
}

const resolveFromServer = (p: string): string => (p === ':memory:' ? p : path.resolve(SERVER_DIR, p));

/** Settings from environment variables, with defaults that work on a developer's machine. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig & { port: number; host: string } {
  const port = Number(env.PORT ?? 8000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST ?? '127.0.0.1';
  const dbPath = resolveFromServer(env.PELORA_DB ?? 'data/pelora.db');
  const perAddress = env.PELORA_CONNECTIONS_PER_ADDRESS === undefined ? undefined : Number(env.PELORA_CONNECTIONS_PER_ADDRESS);
  if (perAddress !== undefined && !(Number.isInteger(perAddress) && perAddress > 0)) throw new Error(`PELORA_CONNECTIONS_PER_ADDRESS must be a whole number above 0, not "${env.PELORA_CONNECTIONS_PER_ADDRESS}"`);
  const pool = env.PELORA_DATABASE_POOL === undefined ? undefined : Number(env.PELORA_DATABASE_POOL);
  if (pool !== undefined && !(Number.isInteger(pool) && pool > 0)) throw new Error(`PELORA_DATABASE_POOL must be a whole number above 0, not "${env.PELORA_DATABASE_POOL}"`);
  return {
    port,
    host,
    dbPath,
    databaseUrl: env.PELORA_DATABASE_URL || undefined,
    databasePool: pool,
    trustProxy: parseTrustProxy(env.PELORA_TRUST_PROXY),
    mediaDir: resolveFromServer(env.PELORA_MEDIA_DIR ?? 'data/media'),
    otpOutbox: resolveFromServer(env.PELORA_OTP_OUTBOX ?? 'data/otp-outbox.jsonl'),
    minAppVersion: env.PELORA_MIN_APP_VERSION ?? '1.0.0',
    publicUrl: (env.PELORA_PUBLIC_URL ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    nodeEnv: env.NODE_ENV,
    logger: env.PELORA_LOG_LEVEL ?? 'info',
    ...(perAddress === undefined ? {} : { limits: { connectionsPerAddress: perAddress } }),
  };
}
