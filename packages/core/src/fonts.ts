// The font families of the editor, one table for the app and the backend: the name a text
// layer's style carries, the Persian label of its chip in the font sheet, and the freely licensed
// font shipped under that name (its weight and where its files come from). The app imports the
// files for its build and the backend reads them from disk; both follow this table.

/** A single-file font in a package, or a Fontsource package split into files by script. */
export type FontSource = { pkg: string; file: string } | { fontsource: string };

export interface FontFamily {
  family: string;
  weight: number;
  source: FontSource;
  /** characters the family's Arabic-script face maps to empty glyphs: left out of it and drawn in the default face */
  drawnElsewhere?: readonly number[];
}

/** The Arabic percent sign, which Katibeh and Mirza map to a glyph with no outline. */
const ARABIC_PERCENT = 0x066a;

export interface EditorFontFamily extends FontFamily {
  /** the chip's label in the font sheet */
  label: string;
}

/** The 34 families of the font sheet, in the order of its chips. */
export const FONT_FAMILIES: readonly EditorFontFamily[] = [
  { family: 'fedra', label: 'فدرا', weight: 400, source: { fontsource: 'ibm-plex-sans-arabic' } },
  { family: 'Bahman', label: 'بهمن', weight: 800, source: { fontsource: 'baloo-bhaijaan-2' } },
  { family: 'TitrZebr', label: 'تیتر زبر', weight: 400, source: { fontsource: 'rakkas' } },
  { family: 'Lalezar', label: 'لاله‌زار', weight: 400, source: { fontsource: 'lalezar' } },
  { family: 'Cinema', label: 'سینما', weight: 400, source: { fontsource: 'jomhuria' } },
  { family: 'EstedadL', label: 'استعداد نازک', weight: 300, source: { fontsource: 'estedad' } },
  { family: 'EstedadB', label: 'استعداد ضخیم', weight: 700, source: { fontsource: 'estedad' } },
  { family: 'EstedadXB', label: 'استعداد خیلی ضخیم', weight: 800, source: { fontsource: 'estedad' } },
  { family: 'SahelSemiBold', label: 'ساحل', weight: 600, source: { pkg: 'sahel-font', file: 'dist/Sahel-SemiBold.woff2' } },
  { family: 'SahelBlack', label: 'ساحل ضخیم', weight: 900, source: { pkg: 'sahel-font', file: 'dist/Sahel-Black.woff2' } },
  { family: 'Delbar', label: 'دلبر', weight: 700, source: { fontsource: 'aref-ruqaa' } },
  { family: 'Roosta', label: 'روستا', weight: 500, source: { fontsource: 'marhey' } },
  { family: 'KaraSemiBold', label: 'کارا', weight: 600, source: { fontsource: 'alexandria' } },
  { family: 'Aviny', label: 'آوینی', weight: 400, source: { fontsource: 'blaka' } },
  { family: 'Nozha', label: 'نوژا', weight: 600, source: { fontsource: 'el-messiri' } },
  { family: 'IranBlack', label: 'ایران', weight: 900, source: { fontsource: 'noto-kufi-arabic' } },
  { family: 'DigiGhaf', label: 'دیجی قاف', weight: 600, source: { fontsource: 'handjet' } },
  { family: 'Sarvenaz', label: 'سروناز', weight: 400, source: { fontsource: 'katibeh' }, drawnElsewhere: [ARABIC_PERCENT] },
  { family: 'Sogand', label: 'سوگند', weight: 400, source: { fontsource: 'noto-nastaliq-urdu' } },
  { family: 'Ordibehesht', label: 'اردیبهشت', weight: 400, source: { fontsource: 'gulzar' } },
  { family: 'darya', label: 'دریا', weight: 600, source: { fontsource: 'parastoo' } },
  { family: 'IRANKharazmi', label: 'خوارزمی', weight: 500, source: { fontsource: 'reem-kufi' } },
  { family: 'BYekan', label: 'بی یکان', weight: 500, source: { pkg: 'shabnam-font', file: 'dist/Shabnam-Medium.woff2' } },
  { family: 'mehravar', label: 'مهرآور', weight: 500, source: { fontsource: 'mirza' }, drawnElsewhere: [ARABIC_PERCENT] },
  { family: 'BTitr', label: 'تیتر', weight: 700, source: { fontsource: 'noto-naskh-arabic' } },
  { family: 'FanavariRegular', label: 'فناوری', weight: 400, source: { fontsource: 'changa' } },
  { family: 'FanavariBold', label: 'فناوری ضخیم', weight: 700, source: { fontsource: 'kufam' } },
  { family: 'Post', label: 'پست', weight: 700, source: { fontsource: 'cairo' } },
  { family: 'Yekan', label: 'یکان', weight: 400, source: { pkg: 'samim-font', file: 'dist/Samim.woff2' } },
  { family: 'YekanBoom', label: 'یکان بوم', weight: 700, source: { fontsource: 'rubik' } },
  { family: 'AdelleSansBold', label: 'ادیل سانس', weight: 700, source: { fontsource: 'noto-sans-arabic' } },
  { family: 'AdelleSansHeavy', label: 'ادیل سانس ضخیم', weight: 800, source: { fontsource: 'almarai' } },
  { family: 'VazirMedium', label: 'وزیر', weight: 500, source: { pkg: 'vazir-font', file: 'dist/Vazir-Medium.woff2' } },
  { family: 'VazirBlack', label: 'وزیر ضخیم', weight: 900, source: { pkg: 'vazir-font', file: 'dist/Vazir-Black.woff2' } },
];

/** The interface's own faces: body text and titles. */
export const UI_FONTS = {
  iranSans: { family: 'iranSans', weight: 400, source: { pkg: 'vazirmatn', file: 'fonts/webfonts/Vazirmatn-Regular.woff2' } },
  iranSansBlack: { family: 'iranSansBlack', weight: 900, source: { pkg: 'vazirmatn', file: 'fonts/webfonts/Vazirmatn-Black.woff2' } },
} as const satisfies Record<string, FontFamily>;

/** The text face used when a family is unknown or empty. */
export const DEFAULT_FAMILY = 'iranSans';

/** Every family by name, the interface's included. */
export const FONT_SOURCES: ReadonlyMap<string, FontFamily> = new Map([...Object.values(UI_FONTS), ...FONT_FAMILIES].map((f) => [f.family, f]));

/** Whether a font file's name is one of a family's files (a Fontsource file of its weight, or its single file). */
export function isFileOf(entry: FontFamily, fileName: string): boolean {
  const { source } = entry;
  if ('pkg' in source) return fileName === source.file.split('/').pop();
  return fileName.startsWith(`${source.fontsource}-`) && fileName.endsWith(`-${entry.weight}-normal.woff2`);
}
