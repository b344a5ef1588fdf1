// The web build for the Android shell and the steps that put it there refuse a missing or loopback
// backend address (on the phone, 127.0.0.1 is the phone itself); the build for the browser keeps it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';
import { checkShellApiBase, SHELL_BUILD_MODE, SHELL_BUILD_RECORD } from './apiBase';

/**
 * Resolved from this file's own URL, two levels above `src/services`, so the scripts run from the
 * app directory wherever the tests are started.
 */
const app = fileURLToPath(new URL('../..', import.meta.url));

describe('the backend address of a build for the shell', () => {
  it.each([undefined, '', '  '])('refuses none (%j)', (address) => {
    // The message must name the variable and, on a later line, the command to run again; the `s`
    // flag lets `.` cross line breaks.
    expect(() => checkShellApiBase(address)).toThrow(/needs the backend's address: set VITE_PELORA_API_BASE.*\n.*npm run android:sync/s);
  });

  it.each(['http://127.0.0.1:8000/', 'https://127.0.0.1/', 'https://127.1.2.3:8443/', 'https://localhost/', 'https://LOCALHOST:9000', 'https://api.localhost/', 'https://[::1]:8000/', 'https://0.0.0.0/'])(
    'refuses the loopback address %s',
    (address) => {
      expect(() => checkShellApiBase(address)).toThrow(/loopback address: on the phone that is the phone itself/);
    },
  );

  it.each(['http://10.0.2.2:8000/', 'http://api.pelora.app/', 'not a url'])('refuses %s, which is not https', (address) => {
    expect(() => checkShellApiBase(address)).toThrow();
  });

  // The base comes back with a closing slash, added when missing. A host that merely begins with
  // "localhost" passes, so matching on a prefix would break the last row.
  it.each([
    ['https://api.pelora.app', 'https://api.pelora.app/'],
    ['https://192.168.1.20:8443/', 'https://192.168.1.20:8443/'],
    ['https://localhost.example.com/', 'https://localhost.example.com/'],
  ])('takes %s', (address, base) => {
    expect(checkShellApiBase(address)).toBe(base);
  });
});

describe('the Vite build', () => {
  const saved = process.env.VITE_PELORA_API_BASE;
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
    // unset variable is restored by deleting it.
    if (saved === undefined) delete process.env.VITE_PELORA_API_BASE;
    else process.env.VITE_PELORA_API_BASE = saved;
  });
  // Evaluates the config for a mode without running a build, and answers the plugin names. The
  // variable has to be set before the factory is called, since the refusal is thrown from that
  // call.
  function build(mode: string, address: string | undefined) {
    if (address === undefined) delete process.env.VITE_PELORA_API_BASE;
    else process.env.VITE_PELORA_API_BASE = address;
    const factory = viteConfig as (env: ConfigEnv) => UserConfig;
    const config = factory({ mode, command: 'build', isSsrBuild: false, isPreview: false });
    return (config.plugins as Plugin[]).map((plugin) => plugin.name);
  }

  it.each([undefined, 'http://127.0.0.1:8765/'])('for the shell refuses the address %s', (address) => {
    expect(() => build(SHELL_BUILD_MODE, address)).toThrow(/VITE_PELORA_API_BASE/);
  });

  it('for the shell with the backend address leaves its record', () => {
    expect(build(SHELL_BUILD_MODE, 'https://api.example.com/')).toContain('pelora-shell-build-record');
  });

  it.each([undefined, 'http://127.0.0.1:8765/'])('for the browser keeps the address %s and leaves no record', (address) => {
    expect(build('production', address)).not.toContain('pelora-shell-build-record');
  });
});

describe('the steps that put a web build into the shell', () => {
  it('npm run android:sync without an address stops before anything is copied, and says why', () => {
    const env = { ...process.env };
    delete env.VITE_PELORA_API_BASE;
    // `--silent` keeps npm from echoing the script's command line, which would otherwise mix with
    // the output searched below.
    const sync = spawnSync('npm', ['run', 'android:sync', '--silent'], { cwd: app, env, encoding: 'utf8' });
    expect(sync.status).not.toBe(0);
    expect(sync.stderr + sync.stdout).toContain("The Android shell needs the backend's address");
    expect(sync.stderr + sync.stdout).not.toContain('copy android');
  }, 60_000);

  // The last column is the exit code expected of the hook: a folder without a record, or with one
  // holding a loopback http address, must stop the copy.
  it.each([
    ['a web build for the browser', undefined, 1],
    ['a build for the shell', { apiBase: 'https://api.example.com/' }, 0],
    ['a record without an https address', { apiBase: 'http://127.0.0.1:8000/' }, 1],
  ])("the Capacitor CLI's copy hook: %s", (_case, record, status) => {
    const web = mkdtempSync(join(tmpdir(), 'pelora-web-'));
    try {
      writeFileSync(join(web, 'index.html'), '<!doctype html>');
      if (record) writeFileSync(join(web, SHELL_BUILD_RECORD), JSON.stringify(record));
      // Runs the hook as a process of its own under the same Node binary, with the web folder
      // passed through the environment.
      const hook = spawnSync(process.execPath, [join(app, '../scripts/shellBuild.mjs')], { env: { ...process.env, CAPACITOR_WEB_DIR: web }, encoding: 'utf8' });
      expect(hook.status, hook.stderr).toBe(status);
      if (status) expect(hook.stderr).toMatch(/127\.0\.0\.1|https/);
    } finally {
      // In `finally`, so the temporary folder goes even when an expectation above throws.
      rmSync(web, { recursive: true, force: true });
    }
  });
});
