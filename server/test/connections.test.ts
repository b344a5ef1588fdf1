// Thousands of half-open connections from one client address, against a backend with a small file limit:
// past its cap that address's connections are closed as they arrive, and /health and other clients are
// served; connections spread over many addresses stop at the budget under the file limit, and the
// connections it holds still get their pictures (a file each). Loopback only: 127.0.0.0/8 are all this machine's.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectionBudget, openFileLimit } from '../src/connections.js';
import { backendProcess, type BackendProcess } from './helpers.js';
import { STORE } from './stores.js';

const FILE_LIMIT = 700;
const PER_ADDRESS = 100;
const BUDGET = connectionBudget(FILE_LIMIT);
// the test's own sockets are files of this process too
const SOCKETS = Math.min(3000, Math.floor(((openFileLimit() ?? 1024) - 256) / 1.2));

/** A connection that sends the first word of a request and then nothing, from a given local address. */
function halfOpen(port: number, from: string, stats: { closed: number }): net.Socket {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('connect', () => socket.write('GET '));
  socket.on('error', () => undefined);
  socket.on('close', () => stats.closed++);
  return socket;
}

/** A GET from a given local address: its status, or the error that ended it. */
function get(port: number, pathname: string, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathname, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
  });
}

/** Finishes a half-open connection's request for `pathname`; answers the status line it gets. */
function finish(socket: net.Socket, pathname: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.write(`${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

describe.runIf(STORE === 'sqlite')('half-open connections (the store plays no part)', () => {
  let backend: BackendProcess;
  let port: number;
  let dir: string;
  let picture: string;
  let sockets: net.Socket[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-connections-'));
    backend = backendProcess(
      { PELORA_DB: path.join(dir, 'pelora.db'), PELORA_MEDIA_DIR: path.join(dir, 'media'), PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl'), PELORA_LOG_LEVEL: 'warn', PELORA_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS) },
      // the half-open connections stay until the test ends them, however long a busy machine takes
      { fileLimit: FILE_LIMIT, limits: { requestTimeoutMs: 600_000, idleTimeoutMs: 600_000 } },
    );
    const url = await backend.ready;
    port = Number(new URL(url).port);
    // asked over a connection that closes after it, as every other of the test's own requests
    const free = await new Promise<{ pic_url: string }[]>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/psd/search/free/', method: 'POST', agent: false }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body)));
      });
      req.on('error', reject);
      req.end();
    });
    picture = new URL(free[0].pic_url).pathname;
  }, 120_000);
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await backend?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  let stats = { closed: 0 };
  // every socket of the test closed, on this side
  const closeAll = async () => {
    const total = sockets.length;
    for (const s of sockets) s.destroy();
    await vi.waitFor(() => expect(stats.closed).toBe(total), { timeout: 20_000, interval: 20 });
  };
  afterEach(closeAll);

  it(`keeps ${PER_ADDRESS} of ${SOCKETS} from one address, and serves /health and other clients meanwhile`, async () => {
    expect(SOCKETS).toBeGreaterThan(10 * PER_ADDRESS);
    stats = { closed: 0 };
    sockets = Array.from({ length: SOCKETS }, () => halfOpen(port, '127.0.0.1', stats));
    // the backend closes every one past the cap as it arrives, and keeps the rest
    await vi.waitFor(() => expect(stats.closed).toBe(SOCKETS - PER_ADDRESS), { timeout: 30_000, interval: 20 });
    expect(await get(port, '/health', '127.0.0.2')).toBe(200);
    expect(await get(port, picture, '127.0.0.3')).toBe(200);
    expect(await get(port, '/health', '127.0.0.1')).toMatch(/ECONNRESET|socket hang up/);
    expect(stats.closed).toBe(SOCKETS - PER_ADDRESS);

    await closeAll();
    // once its connections are closed, the address is served again
    await vi.waitFor(async () => expect(await get(port, '/health', '127.0.0.1')).toBe(200), { timeout: 20_000, interval: 50 });
  }, 120_000);

  it(`holds at most ${BUDGET} in all under a file limit of ${FILE_LIMIT}, and those it holds get their pictures`, async () => {
    stats = { closed: 0 };
    const addresses = Array.from({ length: 30 }, (_, i) => `127.0.1.${i + 1}`);
    sockets = Array.from({ length: SOCKETS }, (_, i) => halfOpen(port, addresses[i % addresses.length], stats));
    await vi.waitFor(() => expect(stats.closed).toBe(SOCKETS - BUDGET), { timeout: 30_000, interval: 20 });
    // each kept connection that asks for a picture has the backend open a file for it
    const kept = sockets.filter((s) => !s.destroyed).slice(0, 40);
    expect(kept).toHaveLength(40);
    expect(new Set(await Promise.all(kept.map((s) => finish(s, picture))))).toEqual(new Set(['HTTP/1.1 200 OK']));
    await closeAll();
    await vi.waitFor(async () => expect(await get(port, '/health', '127.0.0.2')).toBe(200), { timeout: 20_000, interval: 50 });
  }, 120_000);
});
