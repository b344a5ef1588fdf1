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
  /** Requests per client address per window, for the two one-time-code endpoints. */
  rateWindowSeconds: number;
  sendOtpPerAddress: number;
  verifyOtpPerAddress: number;
  /** Days a sign-in token stays valid. */
  tokenDays: number;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 64 * 1024,
  fields: 8,
  fieldBytes: 4 * 1024,
  otpTtlSeconds: 120,
  otpMaxWrongTries: 5,
  otpResendSeconds: 60,
  otpPerNumberPerDay: 8,
  rateWindowSeconds: 600,
  sendOtpPerAddress: 30,
  verifyOtpPerAddress: 60,
  tokenDays: 180,
};

export interface ServerConfig {
  /** SQLite file, or ":memory:". */
  dbPath: string;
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
  /** Fastify's logger: false for tests. */
  logger?: boolean;
  limits?: Partial<Limits>;
}

const resolveFromServer = (p: string): string => (p === ':memory:' ? p : path.resolve(SERVER_DIR, p));

/** Settings from environment variables, with defaults that work on a developer's machine. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig & { port: number; host: string } {
  const port = Number(env.PORT ?? 8000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST ?? '127.0.0.1';
  const dbPath = resolveFromServer(env.PELORA_DB ?? 'data/pelora.db');
  return {
    port,
    host,
    dbPath,
    mediaDir: resolveFromServer(env.PELORA_MEDIA_DIR ?? 'data/media'),
    otpOutbox: resolveFromServer(env.PELORA_OTP_OUTBOX ?? 'data/otp-outbox.jsonl'),
    minAppVersion: env.PELORA_MIN_APP_VERSION ?? '1.0.0',
    publicUrl: (env.PELORA_PUBLIC_URL ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    nodeEnv: env.NODE_ENV,
    logger: true,
  };
}
