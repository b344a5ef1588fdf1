// Every script runs on the project's Node (the `node` dev dependency, named by `engines` and .nvmrc),
// whatever Node the machine has; the backend's start command runs on it too, and the native addons
// (better-sqlite3, @napi-rs/canvas) load there.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVER_DIR } from '../src/config.js';
import { atLeast } from '../src/nodeVersion.js';

const ROOT = path.resolve(SERVER_DIR, '..');
const rootPackage = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};
/**
 * Takes the first run of digits, so both `>=24.11` and `v24.3.0` give 24. Without digits the
 * result is NaN, and `toBe` treats two NaNs as equal, so the format check on `engines` has to come
 * first.
 */
const major = (version: string) => Number(/(\d+)/.exec(version)?.[1]);
const wanted = major(rootPackage.engines.node);

describe('the Node every script runs on', () => {
  it('engines, .nvmrc and the node dev dependency name one major, and the tests run on it', () => {
    console.log(`test process: Node ${process.version}`);
    expect(rootPackage.engines.node).toMatch(/^>=\d+\.\d+$/);
    expect(major(fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8'))).toBe(wanted);
    expect(major(rootPackage.devDependencies.node)).toBe(wanted);
    expect(major(process.version)).toBe(wanted);
    // Relies on the format checked above: dropping the two characters of `>=` from `>=24.11`
    // leaves the numbers 24 and 11. As numbers, minor 9 is below 11; as strings it would sort
    // above.
    const [min, minMinor] = rootPackage.engines.node.slice(2).split('.').map(Number);
    const [, minor] = process.versions.node.split('.').map(Number);
    expect(major(process.version) > min || minor >= minMinor).toBe(true);
  });

  describe("the backend's start command", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-start-'));
    let child: ReturnType<typeof spawn> | undefined;
    afterAll(() => {
      if (child?.pid) {
        try {
          // The negative pid signals the whole process group, which `detached: true` creates with
          // npm at its head. Signalling npm alone could leave the backend it started running.
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Port 0 lets the system pick a free port, so the address is only known from the output. The
    // database, media and outbox paths all point into the temporary directory.
    it('runs on the same Node, with its database and its picture drawing working', async () => {
      // a fresh database: the first start seeds the catalogue, drawing its pictures with @napi-rs/canvas
      // and writing them through better-sqlite3
      child = spawn('npm', ['run', '--silent', '-w', 'server', 'start'], {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: '0',
          PELORA_DB: path.join(dir, 'pelora.db'),
          PELORA_MEDIA_DIR: path.join(dir, 'media'),
          PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl'),
        },
      });
      let out = '';
      const started = new Promise<{ url: string; node: string }>((resolve, reject) => {
        // Searches all the output so far, since a chunk may end in the middle of a line and the
        // two messages may come in either order.
        const look = () => {
          const url = /listening on (\S+)/.exec(out)?.[1];
          const node = /Running on Node (v\S+)/.exec(out)?.[1];
          if (url && node) resolve({ url, node });
        };
        child!.stdout!.on('data', (chunk) => ((out += chunk), look()));
        child!.stderr!.on('data', (chunk) => (out += chunk));
        // Rejects at once with the collected output if the start fails, instead of waiting for the
        // timeout. Once the promise has resolved, a later exit has no effect on it.
        child!.on('exit', (code) => reject(new Error(`the backend stopped (${code}):\n${out}`)));
      });
      const { url, node } = await started;
      console.log(`backend: Node ${node}`);
      expect(node).toBe(process.version);

      const form = new FormData();
      form.append('version', '1.0.2');
      const check = (await (await fetch(`${url}/psd/v1/`, { method: 'POST', body: form })).json()) as { status: string; free_psd: { pic_url: string }[] };
      expect(check.status).toBe('ok');
      // Swaps only the scheme and host and keeps the path, so the picture is requested from the
      // process just started, whatever host the answer names.
      const preview = await fetch(check.free_psd[0].pic_url.replace(/^https?:\/\/[^/]+/, url));
      expect(preview.status).toBe(200);
      expect(preview.headers.get('content-type')).toMatch(/^image\//);
      expect((await preview.arrayBuffer()).byteLength).toBeGreaterThan(100);
    });
  });
});

describe('the backend started by an older Node', () => {
  const least = rootPackage.engines.node.slice(2);
  const tsxCli = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // An older Node on this machine, if there is one (the system's own often is).
  const older = ['/usr/bin/node', '/usr/local/bin/node', '/bin/node'].find((bin) => {
    // A missing binary gives `undefined` and a failing one a non-zero status; either way the
    // candidate is passed over.
    const probe = fs.existsSync(bin) ? spawnSync(bin, ['-p', 'process.versions.node'], { encoding: 'utf8' }) : undefined;
    return probe?.status === 0 && !atLeast(probe.stdout.trim(), least);
  });
  // Node evaluates `--import` modules in order before the entry file, so the version is already
  // replaced when `src/main.ts` runs.
  const fakeOld = `data:text/javascript,Object.defineProperty(process.versions,"node",{value:"20.20.2"})`;
  const runs: [string, string, string[]][] = [
    ['this Node, made to say it is 20.20.2', process.execPath, ['--import', fakeOld, '--import', 'tsx', 'src/main.ts']],
    // where the machine has one
    ...(older ? [[`the machine's own older Node (${older})`, older, [tsxCli, 'src/main.ts']] as [string, string, string[]]] : []),
  ];

  it.each(runs)('says so and exits, on %s', (_, node, args) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-old-node-'));
    try {
      const run = spawnSync(node, args, {
        cwd: SERVER_DIR,
        encoding: 'utf8',
        // a backend that starts instead would serve until stopped
        timeout: 20_000,
        env: { ...process.env, PORT: '0', PELORA_DB: path.join(dir, 'pelora.db'), PELORA_MEDIA_DIR: path.join(dir, 'media'), PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl') },
      });
      // A run stopped by the timeout has a null status and a signal, so this pair tells a
      // deliberate exit with code 1 from a backend that kept serving.
      expect([run.status, run.signal]).toEqual([1, null]);
      expect(run.stderr).toMatch(new RegExp(`needs Node ${least.replace('.', '\\.')} or newer and was started by Node 20\\.`));
      // nothing was opened
      expect(fs.existsSync(path.join(dir, 'pelora.db'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The rows cover parts compared in order and as numbers: 24.10.9 is below 24.11 despite its
  // patch number. The last row has a leading `v` and no patch, and must rank below 24.11.1.
  it.each([
    ['24.11.0', '24.11', true],
    ['24.21.0', '24.11', true],
    ['25.0.0', '24.11', true],
    ['24.10.9', '24.11', false],
    ['20.20.2', '24.11', false],
    ['v24.11', '24.11.1', false],
  ])('counts %s as at least %s: %s', (version, min, expected) => {
    expect(atLeast(version, min)).toBe(expected);
  });
});
