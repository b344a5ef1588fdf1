import fs from 'node:fs';
import path from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { SERVER_DIR } from '../config.js';
import { withoutCodePoints } from './sfnt.js';

/**
 * The editor's font families and the packaged font files behind them, the same files the app registers.
 * A fontsource entry names the package id and weight; its files are split by script (arabic, latin …),
 * each registered as its own face and listed together, so a line that mixes scripts finds its glyphs.
 */
type FontSource = { pkg: string; file: string } | { fontsource: string; weight: number; drawnElsewhere?: number[] };

/** The Arabic percent sign, which Katibeh and Mirza map to a glyph with no outline. */
const ARABIC_PERCENT = 0x066a;

export const FONT_FILES: Record<string, FontSource> = {
  iranSans: { pkg: 'vazirmatn', file: 'fonts/webfonts/Vazirmatn-Regular.woff2' },
  iranSansBlack: { pkg: 'vazirmatn', file: 'fonts/webfonts/Vazirmatn-Black.woff2' },
  fedra: { fontsource: 'ibm-plex-sans-arabic', weight: 400 },
  Bahman: { fontsource: 'baloo-bhaijaan-2', weight: 800 },
  TitrZebr: { fontsource: 'rakkas', weight: 400 },
  Lalezar: { fontsource: 'lalezar', weight: 400 },
  Cinema: { fontsource: 'jomhuria', weight: 400 },
  EstedadL: { fontsource: 'estedad', weight: 300 },
  EstedadB: { fontsource: 'estedad', weight: 700 },
  EstedadXB: { fontsource: 'estedad', weight: 800 },
  SahelSemiBold: { pkg: 'sahel-font', file: 'dist/Sahel-SemiBold.woff2' },
  SahelBlack: { pkg: 'sahel-font', file: 'dist/Sahel-Black.woff2' },
  Delbar: { fontsource: 'aref-ruqaa', weight: 700 },
  Roosta: { fontsource: 'marhey', weight: 500 },
  KaraSemiBold: { fontsource: 'alexandria', weight: 600 },
  Aviny: { fontsource: 'blaka', weight: 400 },
  Nozha: { fontsource: 'el-messiri', weight: 600 },
  IranBlack: { fontsource: 'noto-kufi-arabic', weight: 900 },
  DigiGhaf: { fontsource: 'handjet', weight: 600 },
  // the sign is left out of the Arabic-script face and drawn in the default face, as in the app
  Sarvenaz: { fontsource: 'katibeh', weight: 400, drawnElsewhere: [ARABIC_PERCENT] },
  Sogand: { fontsource: 'noto-nastaliq-urdu', weight: 400 },
  Ordibehesht: { fontsource: 'gulzar', weight: 400 },
  darya: { fontsource: 'parastoo', weight: 600 },
  IRANKharazmi: { fontsource: 'reem-kufi', weight: 500 },
  BYekan: { pkg: 'shabnam-font', file: 'dist/Shabnam-Medium.woff2' },
  mehravar: { fontsource: 'mirza', weight: 500, drawnElsewhere: [ARABIC_PERCENT] },
  BTitr: { fontsource: 'noto-naskh-arabic', weight: 700 },
  FanavariRegular: { fontsource: 'changa', weight: 400 },
  FanavariBold: { fontsource: 'kufam', weight: 700 },
  Post: { fontsource: 'cairo', weight: 700 },
  Yekan: { pkg: 'samim-font', file: 'dist/Samim.woff2' },
  YekanBoom: { fontsource: 'rubik', weight: 700 },
  AdelleSansBold: { fontsource: 'noto-sans-arabic', weight: 700 },
  AdelleSansHeavy: { fontsource: 'almarai', weight: 800 },
  VazirMedium: { pkg: 'vazir-font', file: 'dist/Vazir-Medium.woff2' },
  VazirBlack: { pkg: 'vazir-font', file: 'dist/Vazir-Black.woff2' },
};

/** The text face used when a family is unknown or empty, as in the app. */
export const DEFAULT_FAMILY = 'iranSans';

function packageDir(pkg: string): string | undefined {
  for (let dir = SERVER_DIR; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', pkg);
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The font files of a family, Arabic-script faces first. */
export function fontFiles(source: FontSource): string[] {
  if ('pkg' in source) {
    const dir = packageDir(source.pkg);
    return dir ? [path.join(dir, source.file)].filter((f) => fs.existsSync(f)) : [];
  }
  const dir = packageDir(`@fontsource/${source.fontsource}`);
  if (!dir) return [];
  const suffix = `-${source.weight}-normal.woff2`;
  const rank = (f: string) => (/-(arabic|urdu)-/.test(f) ? 0 : /-latin-\d/.test(f) ? 1 : 2);
  return fs
    .readdirSync(path.join(dir, 'files'))
    .filter((f) => f.startsWith(`${source.fontsource}-`) && f.endsWith(suffix))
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
      const left = i === 0 && 'drawnElsewhere' in source ? source.drawnElsewhere : undefined;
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
