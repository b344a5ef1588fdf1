// A throw-away PostgreSQL for the backend's tests: initdb in a temporary folder, a free port, stopped at
// the end. Finds the server programs on PATH, under PELORA_PG_BIN, or in Debian's /usr/lib/postgresql/N/bin;
// on a Debian machine where it runs as root it installs Debian's postgresql package itself, and anywhere
// else it stops with a message saying how to get one. initdb refuses to run as root, so as root the
// cluster belongs to the "postgres" user (which the Debian package creates).
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { installDebianPackage } from './debianPackage.mjs';

const PROGRAMS = ['initdb', 'pg_ctl'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasPrograms(dir) {
  return PROGRAMS.every((p) => executable(join(dir, p)));
}

/** The folder holding initdb and pg_ctl, or undefined. */
export function findPostgres() {
  const configured = process.env.PELORA_PG_BIN;
  if (configured) return hasPrograms(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir && hasPrograms(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (hasPrograms(join(debian, v, 'bin'))) return join(debian, v, 'bin');
  }
  return undefined;
}

export function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  if (process.env.PELORA_PG_BIN) throw new Error(`PELORA_PG_BIN is set to ${process.env.PELORA_PG_BIN}, which holds no initdb and pg_ctl.`);
  if (installDebianPackage('postgresql', 'PostgreSQL for the backend tests')) {
    const installed = findPostgres();
    if (installed) return installed;
  }
  throw new Error(
    'The backend tests run on PostgreSQL too and found no PostgreSQL server programs (initdb, pg_ctl).\n' +
      'Install them (on Debian or Ubuntu: sudo apt-get install -y postgresql), set PELORA_PG_BIN to the folder holding them,\n' +
      'or set PELORA_TEST_DATABASE_URL to a PostgreSQL server where the tests may create databases.\n' +
      'To run the SQLite half alone: npx vitest run --project sqlite (in server/).',
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a fresh cluster and answers { url, halt, resume, stop }: url is a superuser's address (database "postgres",
 * no password: the cluster trusts local connections and listens on 127.0.0.1 only).
 */
export async function startThrowawayPostgres() {
  const bin = ensurePostgres();
  const dir = mkdtempSync(join(tmpdir(), 'pelora-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  // Run a server program, as the postgres user when we are root.
  const pg = (program, args) => {
    const command = join(bin, program);
    const result = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
      : spawnSync(command, args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.error?.message ?? ''}${result.stderr ?? ''}${result.stdout ?? ''}`);
    return result;
  };
  if (asRoot) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (ids.status !== 0) throw new Error('The tests run as root and initdb refuses root, but there is no "postgres" user to run it as (Debian\'s postgresql package creates one).');
    chownSync(dir, Number(ids.stdout), Number(gid.stdout));
  }
  try {
    pg('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
    pg('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', '-t', '60', 'start']);
    let stopped = false;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      /** Stops the server at once, as a crash would, keeping its data (a test of an outage). */
      halt() {
        pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      },
      /** Starts a halted server again, on the same port with the same data. */
      resume() {
        pg('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', '-t', '60', 'start']);
      },
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    let log = '';
    try {
      log = readFileSync(join(dir, 'log'), 'utf8');
    } catch {
      // no log yet
    }
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${error.message}${log ? `\n${log}` : ''}`, { cause: error });
  }
}
