// Runs the reference backend (seeding its catalogue on first start) and the app's dev server together.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Starts the backend and the Vite dev server as child processes and relays their output, each line
 * marked with the child's name. The app is given the backend's address through its environment.
 * The two live and die together: when either exits, or on SIGINT or SIGTERM, shutdown stops both
 * and ends this process.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);
const apiPort = process.env.PORT ?? '8000';
const appPort = process.env.PELORA_APP_PORT ?? '5173';
const apiBase = process.env.VITE_PELORA_API_BASE ?? `http://127.0.0.1:${apiPort}/`;

/**
 * With --strictPort Vite fails when its port is taken, so the app address printed below holds.
 */
const children = [
  // the backend runs on the Node that runs this script (the project's Node 24 under `npm start`)
  ['backend', process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], join(root, 'server'), { PORT: apiPort }],
  ['app', bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort'], join(root, 'app'), { VITE_PELORA_API_BASE: apiBase }],
].map(([name, command, args, cwd, env]) => {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(`[${name}] ${line}\n`);
    });
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    // A child ended by a signal has a null code, passed on here as 1.
    shutdown(code ?? 1);
  });
  return child;
});

let stopping = false;
function shutdown(code) {
  // Children stopped below call shutdown again from their exit handlers; the first code wins.
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

setTimeout(() => {
  console.log(`\nPelora is running.\n  Open the app at   http://127.0.0.1:${appPort}/ (phone size: the browser's device toolbar, e.g. 411 x 914)\n  Backend at        ${apiBase}\n  One-time codes    are written to server/data/otp-outbox.jsonl (see the backend's lines above)\n`);
}, 2500);
