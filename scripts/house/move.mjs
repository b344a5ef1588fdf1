// Moves the files named in moves.tsv (`old<TAB>new[<TAB>tag]`, repo-relative) with `git mv`, and
// rewrites every reference to a moved file first, in every source of the repository, moved or not:
// - relative specifiers and relative path strings ('./x', '../y/z.css', new URL('./w.ts', import.meta.url))
//   keep their style: with or without the extension, a folder's index named by its folder;
// - `@pelora/core/<path>` specifiers follow core's renames, and a file that moves into core is named
//   `@pelora/core/<path>` from outside it;
// - paths written out in full (`app/src/main.tsx` in a config or a README, `/src/main.tsx` in
//   app/index.html) follow their file;
// - then the few edits no rule can see (FIXUPS below).
//
//   node scripts/house/move.mjs [--only <prefix>] [--except <prefix>] [--step5] [--dry]
//
// --only / --except: rows whose old path starts (or does not start) with the prefix. Rows tagged
// `step5` move only with --step5 (and then only they). --dry prints what would change and writes nothing.
//
// It refuses to run on a tree with changes (scripts/house/ aside), when a file tracked under app/src or
// packages/core/src is in neither moves.tsv nor stays.txt, when a row's source is missing, and when a
// row's target exists: so it runs once per set of rows, on a clean tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
process.chdir(root);
const here = 'scripts/house';
const git = (...args) => execFileSync('git', args, { encoding: 'utf8' });
const lines = (text) => text.split('\n').map((l) => l.replace(/\r$/, '')).filter((l) => l.trim() !== '' && !l.startsWith('#'));
const fail = (message) => {
  console.error(`move: ${message}`);
  process.exit(1);
};

const argv = process.argv.slice(2);
const valueOf = (flag) => {
  const i = argv.indexOf(flag);
  if (i < 0) return undefined;
  const value = argv[i + 1];
  if (value === undefined || value.startsWith('--')) fail(`${flag} needs a path prefix`);
  return value;
};
const only = valueOf('--only');
const except = valueOf('--except');
const step5 = argv.includes('--step5');
const dry = argv.includes('--dry');
const known = new Set(['--only', '--except', '--step5', '--dry', only, except]);
for (const a of argv) if (!known.has(a)) fail(`unknown argument ${a}`);

// ---- the table -------------------------------------------------------------------------------------
const rows = lines(fs.readFileSync(`${here}/moves.tsv`, 'utf8')).map((l, i) => {
  const [from, to, tag, ...rest] = l.split('\t');
  if (!from || !to || rest.length || (tag !== undefined && tag !== 'step5')) fail(`moves.tsv row ${i + 1} is not old<TAB>new[<TAB>step5]: ${l}`);
  return { from, to, tag };
});
const stays = new Set(lines(fs.readFileSync(`${here}/stays.txt`, 'utf8')));
for (const [what, list] of [['old', rows.map((r) => r.from)], ['new', rows.map((r) => r.to)]]) {
  const seen = new Set();
  for (const p of list) {
    if (seen.has(p)) fail(`${p} is twice an ${what} path in moves.tsv`);
    seen.add(p);
  }
}

const status = git('status', '--porcelain').split('\n').filter((l) => l && !l.slice(3).startsWith(`${here}/`));
if (status.length && !dry) fail(`the tree has changes; commit or stash them first:\n${status.join('\n')}`);

const tracked = lines(git('ls-files', 'app/src', 'packages/core/src'));
const listed = new Set([...rows.map((r) => r.from), ...rows.map((r) => r.to), ...stays]);
const unknown = tracked.filter((f) => !listed.has(f));
if (unknown.length) fail(`not in moves.tsv nor stays.txt:\n${unknown.join('\n')}`);

const chosen = rows.filter((r) => (r.tag === 'step5') === step5 && (!only || r.from.startsWith(only)) && (!except || !r.from.startsWith(except)));
if (!chosen.length) fail('no row is chosen');
const trackedAll = new Set(lines(git('ls-files')));
const missing = chosen.filter((r) => !trackedAll.has(r.from));
if (missing.length) fail(`sources missing (moved already, or the branch that adds them is not merged):\n${missing.map((r) => r.from).join('\n')}`);
const taken = chosen.filter((r) => fs.existsSync(r.to));
if (taken.length) fail(`targets exist already:\n${taken.map((r) => r.to).join('\n')}`);

const abs = (p) => path.resolve(root, p);
const move = new Map(chosen.map((r) => [abs(r.from), abs(r.to)]));
const movedTo = (p) => move.get(p) ?? p;
const coreDir = abs('packages/core/src');
const inCore = (p) => p === coreDir || p.startsWith(coreDir + path.sep);
const posix = (p) => p.split(path.sep).join('/');

// ---- the files to read -----------------------------------------------------------------------------
const CODE = /\.(m?[jt]sx?|cts|cjs)$/;
// style sheets too: their url(…) and @import are relative to the sheet
const codeFiles = lines(git('ls-files', 'app/src', 'app/e2e', 'app/bench', 'app/*.ts', 'packages/core', 'server', 'scripts', '*.js', '*.mjs', '*.ts'))
  .filter((f) => (CODE.test(f) || f.endsWith('.css')) && !f.startsWith(`${here}/`) && !f.includes('node_modules/') && !f.startsWith('app/android/'));
// files that name paths in full: pages, configs, package files, notes
const textFiles = lines(git('ls-files', '*.html', '*.md', '*.json', '*.yml', '*.yaml', '*.sh'))
  .filter((f) => !f.startsWith(`${here}/`) && !f.includes('node_modules/') && !f.startsWith('app/android/') && !f.endsWith('package-lock.json'));

// ---- rewriting -------------------------------------------------------------------------------------
const isFile = (p) => fs.existsSync(p) && fs.statSync(p).isFile();
const isDir = (p) => fs.existsSync(p) && fs.statSync(p).isDirectory();
const SUFFIXES = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.d.ts', '/index.ts', '/index.tsx'];
/** The file a specifier names, from the folder it is read in, and how the specifier named it. */
function resolveSpec(dir, spec) {
  for (const suffix of SUFFIXES) {
    const p = path.resolve(dir, spec + suffix);
    if (isFile(p)) return { target: p, suffix };
  }
  // TypeScript's ESM style: './x.js' for x.ts
  const js = spec.match(/^(.*)\.(m?)js$/);
  if (js) for (const ext of ['.ts', '.tsx']) if (isFile(path.resolve(dir, js[1] + ext))) return { target: path.resolve(dir, js[1] + ext), suffix: '.js' };
  return undefined;
}
/** The specifier for `target` from `fromFile`, in the style the old one had. */
function specFor(fromFile, target, suffix) {
  if (inCore(target) && !inCore(fromFile)) return '@pelora/core/' + posix(path.relative(coreDir, target)).replace(/\.tsx?$/, '');
  let spec = posix(path.relative(path.dirname(fromFile), target));
  if (!spec.startsWith('.')) spec = './' + spec;
  if (suffix.startsWith('/index') && /\/index\.tsx?$/.test(spec)) return spec.replace(/\/index\.tsx?$/, '') || '.';
  if (suffix === '.js') return spec.replace(/\.tsx?$/, '.js');
  if (suffix !== '') return spec.replace(/\.(d\.ts|tsx?|mts|m?js)$/, '');
  return spec; // the old one named the file with its extension (workers, CSS, ?raw, files read by tests)
}

// a quoted relative path, a quoted core specifier, or a folder in new URL('…', import.meta.url)
const QUOTED = /(['"`])((?:\.{1,2}\/|\.{1,2}(?=\1)|@pelora\/core\/)[^'"`\n$]*?)\1/g;
const changes = [];
/** The specifier that names, from the file's new place, what `spec` named from its old one (undefined: unchanged). */
function respec(oldAbs, newAbs, spec, folderAllowed) {
  const [bare, query = ''] = spec.split(/(?=[?#])/);
  let target, suffix;
  if (bare.startsWith('@pelora/core/')) {
    const r = resolveSpec(coreDir, './' + bare.slice('@pelora/core/'.length));
    if (!r) return undefined;
    ({ target } = r);
    suffix = r.suffix || '.ts';
  } else {
    const r = resolveSpec(path.dirname(oldAbs), bare);
    if (r) ({ target, suffix } = r);
    else {
      // a folder only as new URL('<folder>', import.meta.url), where it cannot be anything else
      const folder = path.resolve(path.dirname(oldAbs), bare);
      if (!folderAllowed || !isDir(folder) || newAbs === oldAbs) return undefined;
      let next = posix(path.relative(path.dirname(newAbs), folder)) || '.';
      if (!next.startsWith('.')) next = './' + next;
      if (bare.endsWith('/') && !next.endsWith('/')) next += '/';
      return next + query;
    }
  }
  const moved = movedTo(target);
  if (moved === target && newAbs === oldAbs) return undefined;
  const next = specFor(newAbs, moved, suffix);
  return next === bare ? undefined : next + query;
}

function rewriteCode(file) {
  const oldAbs = abs(file);
  const newAbs = movedTo(oldAbs);
  const text = fs.readFileSync(oldAbs, 'utf8');
  let count = 0;
  let out = text.replace(QUOTED, (all, q, spec, offset) => {
    const next = respec(oldAbs, newAbs, spec, /new URL\(\s*$/.test(text.slice(Math.max(0, offset - 12), offset)));
    if (next === undefined) return all;
    count++;
    return `${q}${next}${q}`;
  });
  // a style sheet's unquoted url(…)
  if (file.endsWith('.css')) {
    out = out.replace(/url\(\s*(\.{1,2}\/[^'")\s]+)\s*\)/g, (all, spec) => {
      const next = respec(oldAbs, newAbs, spec, false);
      if (next === undefined) return all;
      count++;
      return `url(${next})`;
    });
  }
  if (count) changes.push({ file, count, text: out });
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// a path written out in full, from the repository's root (any file) or from app/ (app's own files)
const fullNames = [];
for (const [from, to] of move) {
  fullNames.push({ re: new RegExp(`(?<=^|[\\s'"\`(\\[<=:])${escape(posix(path.relative(root, from)))}(?=$|[\\s'"\`)\\]>?#:,;.](?!\\w))`, 'gm'), to: posix(path.relative(root, to)) });
}
const appNames = [];
for (const [from, to] of move) {
  const rel = path.relative(abs('app'), from);
  if (rel.startsWith('..')) continue;
  appNames.push({ re: new RegExp(`(?<=^|[\\s'"\`(=]/?|[\\s'"\`(=]\\./)${escape(posix(rel))}(?=$|[\\s'"\`)?#])`, 'gm'), to: posix(path.relative(abs('app'), to)) });
}
function rewriteFullNames(file, text) {
  let count = 0;
  let out = text;
  const sets = file.startsWith('app/') && !file.startsWith('app/src/') && !file.startsWith('app/e2e/') && !file.startsWith('app/bench/') ? [fullNames, appNames] : [fullNames];
  for (const set of sets) for (const { re, to } of set) out = out.replace(re, () => (count++, to));
  return { out, count };
}

for (const file of codeFiles) rewriteCode(file);
for (const file of [...codeFiles, ...textFiles]) {
  const pending = changes.find((c) => c.file === file);
  const text = pending ? pending.text : fs.readFileSync(abs(file), 'utf8');
  const { out, count } = rewriteFullNames(file, text);
  if (!count) continue;
  if (pending) Object.assign(pending, { text: out, count: pending.count + count });
  else changes.push({ file, count, text: out });
}

// a chunk is named after the module it starts from: journeys that stop one by its name
// (/\/assets\/editor_screen-[^/]*\.js$/) follow the module's new name
const stem = (p) => path.basename(p).replace(/\..*$/, '');
const chunkNames = [...move].filter(([from, to]) => CODE.test(from) && stem(from) !== stem(to))
  .map(([from, to]) => ({ re: new RegExp(`(?<=assets\\\\?/)${escape(stem(from))}(?=-)`, 'g'), to: stem(to) }));
for (const file of codeFiles.filter((f) => f.startsWith('app/e2e/') || f.startsWith('app/bench/'))) {
  const pending = changes.find((c) => c.file === file);
  const text = pending ? pending.text : fs.readFileSync(abs(file), 'utf8');
  let count = 0;
  let out = text;
  for (const { re, to } of chunkNames) out = out.replace(re, () => (count++, to));
  if (!count) continue;
  if (pending) Object.assign(pending, { text: out, count: pending.count + count });
  else changes.push({ file, count, text: out });
}

// import.meta.glob patterns are relative and hold wildcards: no rule above reads them
for (const [from, to] of move) {
  if (!CODE.test(from) || path.dirname(from).split(path.sep).length === path.dirname(to).split(path.sep).length) continue;
  if (fs.readFileSync(from, 'utf8').includes('import.meta.glob')) console.warn(`move: ${posix(path.relative(root, from))} changes depth and holds import.meta.glob: check its patterns`);
}

// ---- the edits no rule sees: each applies when its row moves, exactly as often as written -----------
// Files are named as they are before the moves (the rewritten text is what they edit).
const FIXUPS = [
  {
    when: 'app/src/fonts/licenses/Blaka-OFL.txt',
    edits: [
      ['app/src/features/pages/licences.ts', "'../../fonts/licenses/*-OFL.txt'", "'../../fonts/licences/*-OFL.txt'", 1],
      ['app/src/fonts/fontCoverage.test.ts', "join(here, 'licenses', 'Blaka-OFL.txt')", "join(here, 'licences', 'Blaka-OFL.txt')", 1],
      ['app/src/fonts/README.md', 'licenses/Blaka-OFL.txt', 'licences/Blaka-OFL.txt', 2],
    ],
  },
  {
    // core may not import the app: the two permission types move into core verbatim, and the
    // platform's types name them from there
    when: 'app/src/core/permission.ts',
    run() {
      const types = 'app/src/platform/types.ts';
      const declared = /^export type PermissionKind = [^\n]*\nexport type PermissionStatus = [^\n]*\n/m;
      const block = read(types).match(declared)?.[0];
      if (!block) fail(`${types}: the PermissionKind and PermissionStatus declarations are not where they were`);
      replace(types, declared, "import type { PermissionKind, PermissionStatus } from '@pelora/core/permission';\nexport type { PermissionKind, PermissionStatus };\n", 1);
      replace('app/src/core/permission.ts', /^import type \{ PermissionKind, PermissionStatus \} from '[^']*platform\/types';\n/m, block, 1);
      replace('app/src/core/permission.test.ts', /^import type \{ PermissionStatus \} from '[^']*platform\/types';\n/m, '', 1);
      replace('app/src/core/permission.test.ts', 'PermissionTexts, type PermissionStep }', 'PermissionTexts, type PermissionStatus, type PermissionStep }', 1);
    },
  },
];
const byFile = new Map(changes.map((c) => [c.file, c]));
function read(file) {
  return byFile.get(file)?.text ?? fs.readFileSync(abs(file), 'utf8');
}
function replace(file, from, to, times) {
  const text = read(file);
  const pattern = typeof from === 'string' ? new RegExp(escape(from), 'g') : new RegExp(from.source, from.flags.replace('g', '') + 'g');
  const found = (text.match(pattern) ?? []).length;
  if (found !== times) fail(`${file}: expected ${times} of ${from}, found ${found}`);
  const out = text.replace(pattern, () => to);
  const c = byFile.get(file);
  if (c) Object.assign(c, { text: out, count: c.count + times });
  else {
    const created = { file, count: times, text: out };
    changes.push(created);
    byFile.set(file, created);
  }
}
const movedNow = new Set(chosen.map((r) => r.from));
for (const f of FIXUPS) {
  if (!movedNow.has(f.when)) continue;
  f.run?.();
  for (const [file, from, to, times] of f.edits ?? []) replace(file, from, to, times);
}

// ---- write, then move ------------------------------------------------------------------------------
changes.sort((a, b) => a.file.localeCompare(b.file));
for (const c of changes) {
  if (dry) console.log(`${c.file}: ${c.count}`);
  else fs.writeFileSync(abs(c.file), c.text);
}
for (const r of chosen) {
  if (dry) {
    console.log(`git mv ${r.from} ${r.to}`);
    continue;
  }
  fs.mkdirSync(path.dirname(abs(r.to)), { recursive: true });
  git('mv', r.from, r.to);
}
// folders the moves emptied of tracked files
if (!dry) {
  const dirs = [...new Set(chosen.map((r) => path.dirname(abs(r.from))))].sort((a, b) => b.length - a.length);
  for (let dir of dirs) {
    while (dir.startsWith(abs('app/src') + path.sep) || dir.startsWith(coreDir + path.sep)) {
      if (!isDir(dir) || fs.readdirSync(dir).length) break;
      fs.rmdirSync(dir);
      dir = path.dirname(dir);
    }
  }
}
const total = changes.reduce((n, c) => n + c.count, 0);
console.log(`${dry ? 'would move' : 'moved'} ${chosen.length} files; ${total} references in ${changes.length} files ${dry ? 'would be ' : ''}rewritten`);
