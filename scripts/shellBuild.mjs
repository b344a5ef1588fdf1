// Run by the Capacitor CLI before it copies the web build into the Android shell (the hooks
// "capacitor:sync:before" and "capacitor:copy:before" of app/package.json): it lets through only a web
// build made for the shell (`npm run android:sync`, whose build checks the backend's address and
// leaves the record pelora-shell.json beside index.html). A build for the browser talks to
// 127.0.0.1 by default, which on the phone is the phone itself.
// usage: node scripts/shellBuild.mjs [web folder]   (the CLI names it in CAPACITOR_WEB_DIR)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const RECORD = 'pelora-shell.json';
const webDir = process.argv[2] ?? process.env.CAPACITOR_WEB_DIR;

/** The backend address the build for the shell recorded, or why the web build may not go into the shell. */
function readShellBuild(dir) {
  if (!dir) return { refused: 'no web folder named (CAPACITOR_WEB_DIR)' };
  let record;
  try {
    record = JSON.parse(readFileSync(join(dir, RECORD), 'utf8'));
  } catch {
    return {
      refused:
        `${dir} holds no build for the Android shell (no ${RECORD}): a web build talks to 127.0.0.1, which on the phone is the phone itself.\n` +
        'Build for the shell with the backend\'s https address:\n  VITE_PELORA_API_BASE=https://api.example.com/ npm run android:sync',
    };
  }
  if (typeof record?.apiBase !== 'string' || !record.apiBase.startsWith('https://')) return { refused: `${join(dir, RECORD)} names no https backend address` };
  return { apiBase: record.apiBase };
}

const answer = readShellBuild(webDir);
if (answer.refused) {
  console.error(`\n${answer.refused}\n`);
  process.exit(1);
}
console.log(`web build for the Android shell, backend ${answer.apiBase}`);
