// Every check of both packages: types, lint, unit tests, then the browser journeys
// against a fresh build of the app and the reference backend.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { ensurePostgres } from './postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);
const reports = mkdtempSync(join(tmpdir(), 'pelora-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options, env: { ...process.env, ...options.env } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(title);
  return ok;
}

function vitest(title, cwd, extra = []) {
  const out = join(reports, `${title.replace(/\W+/g, '-')}.json`);
  const ok = run(title, bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extra], { cwd: join(root, cwd) });
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    if (report.numTotalTests === 0) {
      console.log(`${title}: no test ran`);
      if (!failedSteps.includes(title)) failedSteps.push(title);
    }
  } catch {
    // the runner failed before writing its report; the step is already counted as failed
  }
  return ok;
}

run('type check (core)', bin('tsc'), ['--noEmit', '-p', 'packages/core/tsconfig.json']);
run('type check (server)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
run('type check (app)', bin('tsc'), ['--noEmit', '-p', 'app/tsconfig.json']);
run('lint', bin('eslint'), ['.']);
vitest('unit tests (core)', 'packages/core');
// The server's suites run on SQLite and on a throw-away PostgreSQL (server/vitest.config.ts); without
// PostgreSQL only the SQLite half runs, and the step fails with how to get it.
let postgres = Boolean(process.env.PELORA_TEST_DATABASE_URL);
if (!postgres) {
  try {
    ensurePostgres();
    postgres = true;
  } catch (error) {
    console.error(`\n${error.message}`);
    failedSteps.push('server unit tests on PostgreSQL (no PostgreSQL)');
  }
}
vitest('unit tests (server)', 'server', postgres ? [] : ['--project', 'sqlite']);
vitest('unit tests (app)', 'app');
// The shell's web build refuses a missing or loopback backend address; this step checks that the build
// and the copy into app/android work, against the documentation address the README's example uses (a
// release is synced with the backend's real address, which this repository does not hold).
run('Android project sync (web build + cap sync)', 'npm', ['run', 'android:sync', '--silent'], { env: { VITE_PELORA_API_BASE: 'https://api.example.com/' } });

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  failedSteps.push('browser tests (no Chromium)');
}

if (chromium) {
  // the same defaults as app/e2e/ports.ts
  const E2E_API_BASE = `http://127.0.0.1:${process.env.PELORA_E2E_API_PORT ?? 8765}/`;
  const E2E_DIST = process.env.PELORA_E2E_DIST ?? 'dist-e2e';
  const built = run('build the app for the browser tests', bin('vite'), ['build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    env: { VITE_PELORA_API_BASE: E2E_API_BASE, VITE_PELORA_TEST_HOOKS: '1' },
  });
  if (built) vitest('browser tests', 'app', ['--config', 'e2e/vitest.config.ts']);
}

rmSync(reports, { recursive: true, force: true });
console.log('');
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length || totals.failed ? 1 : 0);
