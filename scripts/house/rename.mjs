// Renames symbols by the TypeScript language service: each row of renames.tsv names the file that
// declares the symbol, so a word that means something else elsewhere (a screen id beside a component
// of the same name, a property of another object) is left alone.
//
//   node scripts/house/rename.mjs [--group <name>] [--dry]
//
// renames.tsv rows: group<TAB>file<TAB>old<TAB>new[<TAB>strings,docs]
//   file      repo-relative, the declaring file (after the moves);
//   strings   also replace the whole word inside the journeys' and benchmarks' code held in strings
//             (page.evaluate('return p.strorage…')), which no type check reads: app/e2e, app/bench,
//             server/scripts;
//   docs      also the whole word in the notes (*.md) and on the code's comment lines.
// It refuses on a tree with changes (scripts/house/ aside), a declaration it cannot find, and a
// rename that would touch a Persian text or a line of StoreKeys/AccountKeys (it prints the line).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const root = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
process.chdir(root);
const require = createRequire(path.join(root, 'package.json'));
const ts = require('typescript');
const here = 'scripts/house';
const fail = (message) => {
  console.error(`rename: ${message}`);
  process.exit(1);
};
const argv = process.argv.slice(2);
const groupAt = argv.indexOf('--group');
const group = groupAt >= 0 ? argv[groupAt + 1] : undefined;
const dry = argv.includes('--dry');

const rows = fs.readFileSync(`${here}/renames.tsv`, 'utf8').split('\n').filter((l) => l.trim() && !l.startsWith('#')).map((l, i) => {
  const [g, file, from, to, extra = '', ...rest] = l.split('\t');
  const extras = extra.split(',').filter(Boolean);
  if (!g || !file || !from || !to || rest.length || extras.some((e) => e !== 'strings' && e !== 'docs')) fail(`renames.tsv row ${i + 1}: ${l}`);
  return { group: g, file, from, to, strings: extras.includes('strings'), docs: extras.includes('docs') };
}).filter((r) => !group || r.group === group);
if (!rows.length) fail('no row is chosen');

const status = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).split('\n').filter((l) => l && !l.slice(3).startsWith(`${here}/`));
if (status.length && !dry) fail(`the tree has changes; commit or stash them first:\n${status.join('\n')}`);

// one language service per project; a symbol of core is renamed in every project that reads it
const PROJECTS = ['packages/core/tsconfig.json', 'server/tsconfig.json', 'app/tsconfig.json'];
const texts = new Map(); // absolute path -> current text (edits of earlier rows included)
const versions = new Map();
const read = (p) => texts.get(p) ?? (fs.existsSync(p) ? fs.readFileSync(p, 'utf8') : undefined);
function service(config) {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.resolve(config), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => fail(ts.flattenDiagnosticMessageText(d.messageText, '\n')) });
  const host = {
    getScriptFileNames: () => parsed.fileNames,
    getScriptVersion: (f) => String(versions.get(path.resolve(f)) ?? 0),
    getScriptSnapshot: (f) => {
      const text = read(path.resolve(f));
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => path.dirname(path.resolve(config)),
    getCompilationSettings: () => parsed.options,
    getDefaultLibFileName: (o) => ts.getDefaultLibFilePath(o),
    fileExists: (f) => texts.has(path.resolve(f)) || ts.sys.fileExists(f),
    readFile: (f) => read(path.resolve(f)),
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
    realpath: ts.sys.realpath,
  };
  return { ls: ts.createLanguageService(host, ts.createDocumentRegistry()), files: new Set(parsed.fileNames.map((f) => path.resolve(f))) };
}
const services = PROJECTS.map(service);

const DECLARATIONS = new Set([ts.SyntaxKind.VariableDeclaration, ts.SyntaxKind.FunctionDeclaration, ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.InterfaceDeclaration, ts.SyntaxKind.TypeAliasDeclaration, ts.SyntaxKind.EnumDeclaration, ts.SyntaxKind.MethodDeclaration,
  ts.SyntaxKind.PropertyDeclaration, ts.SyntaxKind.GetAccessor, ts.SyntaxKind.SetAccessor, ts.SyntaxKind.PropertySignature, ts.SyntaxKind.MethodSignature]);
function declarationAt(file, name) {
  const text = read(file);
  if (text === undefined) fail(`${path.relative(root, file)} does not exist`);
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  let found;
  const visit = (node) => {
    if (found) return;
    if (ts.isIdentifier(node) && node.text === name && node.parent && DECLARATIONS.has(node.parent.kind) && node.parent.name === node) found = node.getStart(source);
    else ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** `name: …` keys in the object handed to makeObservable / makeAutoObservable in the file. */
function annotationKeys(file, name) {
  const text = read(file);
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && /^make(Auto)?Observable$/.test(node.expression.text)) {
      for (const arg of node.arguments.slice(1)) {
        if (!ts.isObjectLiteralExpression(arg)) continue;
        for (const prop of arg.properties) if (prop.name && ts.isIdentifier(prop.name) && prop.name.text === name) found.push(prop.name.getStart(source));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const PERSIAN = /[\u0600-\u06FF]/;
/** The spans of the StoreKeys and AccountKeys declarations: the store's keys are a contract. */
function guardedRanges(file, text) {
  if (!/StoreKeys|AccountKeys/.test(text)) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const ranges = [];
  const visit = (node) => {
    if ((ts.isVariableDeclaration(node) || ts.isEnumDeclaration(node)) && ts.isIdentifier(node.name) && /^(StoreKeys|AccountKeys)$/.test(node.name.text)) ranges.push([node.getStart(source), node.end]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return ranges;
}
const lineAt = (text, at) => text.slice(text.lastIndexOf('\n', at - 1) + 1, (text.indexOf('\n', at) + 1 || text.length + 1) - 1);
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const STRING_ROOTS = ['app/e2e', 'app/bench', 'server/scripts'];
const touched = new Map(); // file -> count

for (const row of rows) {
  const file = path.resolve(row.file);
  const at = declarationAt(file, row.from);
  if (at === undefined) fail(`${row.file}: no declaration of ${row.from}`);
  const edits = new Map(); // file -> Set of starts
  for (const { ls, files } of services) {
    if (!files.has(file)) continue;
    const locations = ls.findRenameLocations(file, at, false, false, { providePrefixAndSuffixTextForRename: false }) ?? [];
    for (const loc of locations) {
      const f = path.resolve(loc.fileName);
      if (f.includes(`${path.sep}node_modules${path.sep}`)) fail(`${row.from}: a rename reaches ${loc.fileName}`);
      if (!edits.has(f)) edits.set(f, new Set());
      edits.get(f).add(loc.textSpan.start);
    }
  }
  if (!edits.size) fail(`${row.file}: ${row.from} is in no project`);
  // MobX's annotation lists name members by key, which the language service does not link
  for (const at2 of annotationKeys(file, row.from)) {
    if (!edits.has(file)) edits.set(file, new Set());
    edits.get(file).add(at2);
  }
  if (row.strings) {
    const files = execFileSync('git', ['ls-files', ...STRING_ROOTS], { encoding: 'utf8' }).split('\n').filter((f) => /\.(m?[jt]sx?)$/.test(f));
    for (const rel of files) {
      const f = path.resolve(rel);
      const text = read(f);
      const re = new RegExp(`(?<![\\w$])${escape(row.from)}(?![\\w$])`, 'g');
      for (const m of text.matchAll(re)) {
        if (!edits.has(f)) edits.set(f, new Set());
        edits.get(f).add(m.index);
      }
    }
  }
  if (row.docs) {
    // the notes, and the code's comments, name it too: a whole word on a comment line
    const files = execFileSync('git', ['ls-files', '*.md', 'app/src', 'app/e2e', 'app/bench', 'server/src', 'server/scripts', 'server/test', 'packages/core/src'], { encoding: 'utf8' })
      .split('\n').filter((f) => f && !f.includes('node_modules/') && /\.(md|m?[jt]sx?)$/.test(f));
    const re = new RegExp(`(?<![\\w$])${escape(row.from)}(?![\\w$])`, 'g');
    for (const rel of files) {
      const f = path.resolve(rel);
      const text = read(f);
      for (const m of text.matchAll(re)) {
        const line = lineAt(text, m.index);
        const column = m.index - (text.lastIndexOf('\n', m.index - 1) + 1);
        const comment = rel.endsWith('.md') || /^\s*(\/\/|\/\*|\*)/.test(line) || line.slice(0, column).includes('// ');
        if (!comment) continue;
        if (!edits.has(f)) edits.set(f, new Set());
        edits.get(f).add(m.index);
      }
    }
  }
  for (const [f, starts] of edits) {
    let text = read(f);
    const sorted = [...starts].sort((a, b) => b - a);
    for (const start of sorted) {
      if (text.slice(start, start + row.from.length) !== row.from) fail(`${path.relative(root, f)}:${start}: expected ${row.from}`);
      const line = lineAt(text, start);
      // refused only where the name sits inside a Persian text
      const inside = [...line.matchAll(/(['"`])((?:(?!\1).)*)\1/g)].some((m) => PERSIAN.test(m[2]) && m[2].includes(row.from));
      if (inside) fail(`${row.from} sits in a Persian text: ${path.relative(root, f)}: ${line.trim()}`);
      if (guardedRanges(f, text).some(([a, b]) => start >= a && start < b)) fail(`${row.from} sits in the store keys: ${path.relative(root, f)}: ${line.trim()}`);
      text = text.slice(0, start) + row.to + text.slice(start + row.from.length);
    }
    texts.set(f, text);
    versions.set(f, (versions.get(f) ?? 0) + 1);
    touched.set(f, (touched.get(f) ?? 0) + sorted.length);
  }
  console.log(`${row.group} ${row.from} -> ${row.to}: ${[...edits.values()].reduce((n, s) => n + s.size, 0)} in ${edits.size} files`);
}

for (const [f] of touched) {
  if (!dry) fs.writeFileSync(f, texts.get(f));
}
console.log(`${dry ? 'would rewrite' : 'rewrote'} ${touched.size} files`);
