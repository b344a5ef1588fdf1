import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's package file, whose "engines" names the Node it runs on. */
const PROJECT_PACKAGE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'package.json');

const parts = (version: string): number[] => version.replace(/^v/, '').split('.').map((p) => Number.parseInt(p, 10) || 0);

/** Whether `version` (e.g. "20.20.2") is at least `least` (e.g. "24.11"), part by part; missing parts count as 0. */
export function atLeast(version: string, least: string): boolean {
  const [a, b] = [parts(version), parts(least)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

/** The least Node version the project's "engines" field asks (">=24.11"), or undefined when it names none in that form. */
export function leastNode(packageFile = PROJECT_PACKAGE): string | undefined {
  const engines = (JSON.parse(fs.readFileSync(packageFile, 'utf8')) as { engines?: { node?: string } }).engines;
  return /^\s*>=\s*v?(\d+(?:\.\d+){0,2})\s*$/.exec(engines?.node ?? '')?.[1];
}

/** What to say when this Node is older than the project's, or undefined when it is new enough. */
export function nodeVersionProblem(version = process.versions.node, least = leastNode()): string | undefined {
  if (!least || atLeast(version, least)) return undefined;
  return `Pelora backend needs Node ${least} or newer and was started by Node ${version}: its native modules are built for the newer one. Run it with "npm run -w server start", which uses the project's own Node, or install Node ${least}.`;
}
