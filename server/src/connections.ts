import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import { clientKey } from './limits.js';

/** The process's limit of open files (soft), from /proc on Linux; undefined where it cannot be read. */
export function openFileLimit(limitsFile = '/proc/self/limits'): number | undefined {
  try {
    const line = fs.readFileSync(limitsFile, 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    if (soft === 'unlimited') return Number.POSITIVE_INFINITY;
    const n = Number(soft);
    return Number.isInteger(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

/** Files kept free of connections: the database's (pool or SQLite files), fonts, logs, the standard streams. */
export const RESERVED_FILES = 128;
/** Where the file limit cannot be read, the usual default of a Linux shell. */
const ASSUMED_FILE_LIMIT = 1024;

/**
 * The most connections open at once that stays under the file limit with room to spare: each connection
 * is a file, and one fetching a picture holds the picture's file too, so half of what the reserve leaves.
 */
export function connectionBudget(fileLimit = openFileLimit() ?? ASSUMED_FILE_LIMIT): number {
  if (!Number.isFinite(fileLimit)) return 100_000;
  return Math.max(16, Math.floor((fileLimit - RESERVED_FILES) / 2));
}

/**
 * Caps the connections of one client address (an IPv6 client by its /64, as the rate limits count) to
 * `perAddress`, and all connections to `total`: a connection past either is closed as it arrives, so that
 * one client holding many open cannot take the sockets every other client needs. `perAddress` 0 caps none
 * by address (behind a proxy, every connection comes from the proxy).
 */
export function capConnections(server: http.Server, perAddress: number, total: number): void {
  server.maxConnections = total;
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
