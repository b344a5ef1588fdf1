import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type BuildOptions, type RunningServer } from '../src/app.js';
import type { Limits, ServerConfig } from '../src/config.js';
import type { Sql, SqlValue } from '../src/store/sql.js';
import { freshDatabase, openRaw } from './stores.js';
import { fileURLToPath } from 'node:url';

/** A decoded answer; its shape is what the assertions check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface TestServer extends RunningServer {
  dir: string;
  config: ServerConfig;
  post(pathname: string, fields?: Record<string, string>, token?: string): Promise<{ status: number; body: Json; headers: Headers }>;
  /** The last code the outbox holds for a phone. */
  lastCode(phone: string): string;
  /** A statement on the server's database, through a connection of the test's own ("?" placeholders). */
  query<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/**
 * The service on a free port with its own temporary database (SQLite or PostgreSQL, as the suite runs),
 * media folder and outbox.
 */
export async function testServer(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-server-'));
  const database = await freshDatabase(dir);
  const config: ServerConfig = {
    ...database.settings,
    mediaDir: path.join(dir, 'media'),
    otpOutbox: path.join(dir, 'outbox.jsonl'),
    minAppVersion: '1.0.0',
    publicUrl: '',
    logger: false,
    ...overrides,
  };
  const server = await startServer(config, {}, options);
  let raw: Sql | undefined;
  return {
    ...server,
    dir,
    config,
    async post(pathname, fields = {}, token) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      const res = await fetch(server.url + pathname, { method: 'POST', body: form, headers: token ? { Authorization: `Token ${token}` } : {} });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
    },
    lastCode(phone) {
      const lines = fs.readFileSync(config.otpOutbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phone: string; code: string; at: string });
      const mine = lines.filter((l) => l.phone === phone);
      if (!mine.length) throw new Error(`no code for ${phone} in the outbox`);
      return mine[mine.length - 1].code;
    },
    query(sql, params = []) {
      raw ??= openRaw(config);
      return raw.all(sql, params);
    },
    async close() {
      await server.close();
      await raw?.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a number in through the outbox and answers the token. */
export async function signIn(s: TestServer, phone: string): Promise<{ token: string; is_registered: boolean }> {
  const sent = await s.post('/otp/send-otp/', { phone });
  if (sent.body?.message !== 'OTP sent') throw new Error(`send-otp answered ${sent.status} ${JSON.stringify(sent.body)}`);
  const verified = await s.post('/otp/verify-otp/', { phone, otp: s.lastCode(phone) });
  return verified.body;
}

const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendProcess {
  /** Its address, once it listens; rejected with its output when it ends first. */
  ready: Promise<string>;
  /** All it has written so far, stdout and stderr. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * The backend as its own process, on a free port, with these settings: src/main.ts, or under a limit of
 * open files of its own with the limits `limits` gives (test/backendWithLimits.ts).
 */
export function backendProcess(env: NodeJS.ProcessEnv, under?: { fileLimit: number; limits: Partial<Limits> }): BackendProcess {
  const tsx = path.join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx');
  const [command, args] = under ? ['sh', ['-c', `ulimit -n ${under.fileLimit} && exec "$0" test/backendWithLimits.ts`, tsx]] : [tsx, ['src/main.ts']];
  if (under) env = { ...env, PELORA_TEST_LIMITS: JSON.stringify(under.limits) };
  const child = spawn(command, args as string[], { cwd: SERVER_DIR, env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void ended.then(() => reject(new Error(`ended before it served: ${output}`)));
  });
  return {
    ready,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}
