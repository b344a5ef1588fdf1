import fs from 'node:fs';
import path from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { DEFAULT_FAMILY, FONT_SOURCES, isFileOf, type FontFamily } from '@pelora/core/fonts';
import { SERVER_DIR } from '../config.js';
import { withoutCodePoints } from './sfnt.js';

/** The editor's families (and the interface's two) by name, from the shared table: the same files the app registers. */
export const FONT_FILES: Readonly<Record<string, FontFamily>> = Object.fromEntries(FONT_SOURCES);

export { DEFAULT_FAMILY };

function packageDir(pkg: string): string | undefined {
  for (let dir = SERVER_DIR; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', pkg);
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The font files of a family, Arabic-script faces first. */
export function fontFiles(entry: FontFamily): string[] {
  const { source } = entry;
  if ('pkg' in source) {
    const dir = packageDir(source.pkg);
    return dir ? [path.join(dir, source.file)].filter((f) => fs.existsSync(f)) : [];
  }
  const dir = packageDir(`@fontsource/${source.fontsource}`);
  if (!dir) return [];
  const rank = (f: string) => (/-(arabic|urdu)-/.test(f) ? 0 : /-latin-\d/.test(f) ? 1 : 2);
  return fs
    .readdirSync(path.join(dir, 'files'))
    .filter((f) => isFileOf(entry, f))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .map((f) => path.join(dir, 'files', f));
}

/** Registers a face without some characters (read from the WOFF file beside the WOFF2 one); false if it cannot. */
function register(file: string, alias: string, codePoints: readonly number[]): boolean {
  try {
    return GlobalFonts.register(withoutCodePoints(fs.readFileSync(file.replace(/\.woff2$/, '.woff')), codePoints), alias) !== null;
  } catch {
    return false;
  }
}

const registered = new Map<string, string[]>();

/** Registers a family's faces on first use; answers the face names to list in a canvas font, or [] if none. */
export function faces(family: string): string[] {
  const known = registered.get(family);
  if (known) return known;
  const source = FONT_FILES[family];
  const names: string[] = [];
  if (source) {
    fontFiles(source).forEach((file, i) => {
      const alias = i === 0 ? family : `${family} ${i}`;
      const left = i === 0 ? source.drawnElsewhere : undefined;
      if (left && register(file, alias, left)) names.push(alias);
      else if (GlobalFonts.registerFromPath(file, alias)) names.push(alias);
    });
  }
  registered.set(family, names);
  return names;
}

/** A canvas font string for a family at a size, falling back to the default face. */
export function canvasFont(family: string | undefined, sizePx: number): string {
  const list = [...faces(family ?? ''), ...faces(DEFAULT_FAMILY)].map((f) => `"${f}"`);
  return `${sizePx}px ${list.join(', ')}`;
}
