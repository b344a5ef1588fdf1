// The editor's font families: each name of the font sheet, the freely licensed font that ships under it,
// and its files. Fontsource fonts are split by script: the Arabic-script file and the Latin file are
// registered as faces of one family, each with its unicode range, so the browser fetches what a text needs.
import ibmPlexSansArabicArabic400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url';
import ibmPlexSansArabicLatin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url';
import balooBhaijaan2Arabic800 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-arabic-800-normal.woff2?url';
import balooBhaijaan2Latin800 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-800-normal.woff2?url';
import rakkasArabic400 from '@fontsource/rakkas/files/rakkas-arabic-400-normal.woff2?url';
import rakkasLatin400 from '@fontsource/rakkas/files/rakkas-latin-400-normal.woff2?url';
import lalezarArabic400 from '@fontsource/lalezar/files/lalezar-arabic-400-normal.woff2?url';
import lalezarLatin400 from '@fontsource/lalezar/files/lalezar-latin-400-normal.woff2?url';
import jomhuriaArabic400 from '@fontsource/jomhuria/files/jomhuria-arabic-400-normal.woff2?url';
import jomhuriaLatin400 from '@fontsource/jomhuria/files/jomhuria-latin-400-normal.woff2?url';
import estedadArabic300 from '@fontsource/estedad/files/estedad-arabic-300-normal.woff2?url';
import estedadLatin300 from '@fontsource/estedad/files/estedad-latin-300-normal.woff2?url';
import estedadArabic700 from '@fontsource/estedad/files/estedad-arabic-700-normal.woff2?url';
import estedadLatin700 from '@fontsource/estedad/files/estedad-latin-700-normal.woff2?url';
import estedadArabic800 from '@fontsource/estedad/files/estedad-arabic-800-normal.woff2?url';
import estedadLatin800 from '@fontsource/estedad/files/estedad-latin-800-normal.woff2?url';
import sahelSemibold from 'sahel-font/dist/Sahel-SemiBold.woff2?url';
import sahelBlack from 'sahel-font/dist/Sahel-Black.woff2?url';
import arefRuqaaArabic700 from '@fontsource/aref-ruqaa/files/aref-ruqaa-arabic-700-normal.woff2?url';
import arefRuqaaLatin700 from '@fontsource/aref-ruqaa/files/aref-ruqaa-latin-700-normal.woff2?url';
import marheyArabic500 from '@fontsource/marhey/files/marhey-arabic-500-normal.woff2?url';
import marheyLatin500 from '@fontsource/marhey/files/marhey-latin-500-normal.woff2?url';
import alexandriaArabic600 from '@fontsource/alexandria/files/alexandria-arabic-600-normal.woff2?url';
import alexandriaLatin600 from '@fontsource/alexandria/files/alexandria-latin-600-normal.woff2?url';
import blakaArabic400 from '@fontsource/blaka/files/blaka-arabic-400-normal.woff2?url';
import blakaLatin400 from '@fontsource/blaka/files/blaka-latin-400-normal.woff2?url';
import elMessiriArabic600 from '@fontsource/el-messiri/files/el-messiri-arabic-600-normal.woff2?url';
import elMessiriLatin600 from '@fontsource/el-messiri/files/el-messiri-latin-600-normal.woff2?url';
import notoKufiArabicArabic900 from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-900-normal.woff2?url';
import notoKufiArabicLatin900 from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-900-normal.woff2?url';
import handjetArabic600 from '@fontsource/handjet/files/handjet-arabic-600-normal.woff2?url';
import handjetLatin600 from '@fontsource/handjet/files/handjet-latin-600-normal.woff2?url';
import katibehArabic400 from '@fontsource/katibeh/files/katibeh-arabic-400-normal.woff2?url';
import katibehLatin400 from '@fontsource/katibeh/files/katibeh-latin-400-normal.woff2?url';
import notoNastaliqUrduArabic400 from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2?url';
import notoNastaliqUrduLatin400 from '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-latin-400-normal.woff2?url';
import gulzarArabic400 from '@fontsource/gulzar/files/gulzar-arabic-400-normal.woff2?url';
import gulzarLatin400 from '@fontsource/gulzar/files/gulzar-latin-400-normal.woff2?url';
import parastooArabic600 from '@fontsource/parastoo/files/parastoo-arabic-600-normal.woff2?url';
import parastooLatin600 from '@fontsource/parastoo/files/parastoo-latin-600-normal.woff2?url';
import reemKufiArabic500 from '@fontsource/reem-kufi/files/reem-kufi-arabic-500-normal.woff2?url';
import reemKufiLatin500 from '@fontsource/reem-kufi/files/reem-kufi-latin-500-normal.woff2?url';
import shabnamMedium from 'shabnam-font/dist/Shabnam-Medium.woff2?url';
import mirzaArabic500 from '@fontsource/mirza/files/mirza-arabic-500-normal.woff2?url';
import mirzaLatin500 from '@fontsource/mirza/files/mirza-latin-500-normal.woff2?url';
import notoNaskhArabicArabic700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';
import notoNaskhArabicLatin700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-700-normal.woff2?url';
import changaArabic400 from '@fontsource/changa/files/changa-arabic-400-normal.woff2?url';
import changaLatin400 from '@fontsource/changa/files/changa-latin-400-normal.woff2?url';
import kufamArabic700 from '@fontsource/kufam/files/kufam-arabic-700-normal.woff2?url';
import kufamLatin700 from '@fontsource/kufam/files/kufam-latin-700-normal.woff2?url';
import cairoArabic700 from '@fontsource/cairo/files/cairo-arabic-700-normal.woff2?url';
import cairoLatin700 from '@fontsource/cairo/files/cairo-latin-700-normal.woff2?url';
import samim from 'samim-font/dist/Samim.woff2?url';
import rubikArabic700 from '@fontsource/rubik/files/rubik-arabic-700-normal.woff2?url';
import rubikLatin700 from '@fontsource/rubik/files/rubik-latin-700-normal.woff2?url';
import notoSansArabicArabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url';
import notoSansArabicLatin700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-700-normal.woff2?url';
import almaraiArabic800 from '@fontsource/almarai/files/almarai-arabic-800-normal.woff2?url';
import almaraiLatin800 from '@fontsource/almarai/files/almarai-latin-800-normal.woff2?url';
import vazirMedium from 'vazir-font/dist/Vazir-Medium.woff2?url';
import vazirBlack from 'vazir-font/dist/Vazir-Black.woff2?url';

/**
 * One font file and the characters it is meant for. In the table below a file either stands alone
 * without a range, as the Sahel, Shabnam, Samim and Vazir files do, or is one of a pair in which
 * both carry a range. Keep to that: in CSS a face without a range claims every character, so a
 * pair in which one file lost its range would have two faces competing for the same text.
 */
export interface FontFile {
  /**
   * The address that Vite gives for a `?url` import, a string and not the font's bytes, so
   * building the table downloads no font by itself. A build may give the file another name than
   * the one in the import path. To see which font stands behind an entry, follow the imported
   * identifier up to its import line instead of reading this value at run time.
   */
  url: string;
  /** CSS unicode-range of the file; the whole font when absent */
  unicodeRange?: string;
}

/**
 * A family here means one name with one weight, not a typeface with several weights. Estedad shows
 * it: its files at 300, 700 and 800 become the three entries EstedadL, EstedadB and EstedadXB. A
 * text therefore picks a weight by picking a family name. To offer a further weight, add an entry
 * with its own name and files; a second weight put among the faces of an existing entry could not
 * be told apart by name.
 */
export interface FontFamilyEntry {
  /** the name a text layer's style carries */
  family: string;
  /** the weight of the shipped face (each family is registered at normal weight under its own name) */
  weight: number;
  /**
   * Holds the Arabic-script file first and the Latin file second, or one file for the whole font.
   * The order matters where the two ranges overlap: for faces of one family with the same style,
   * CSS lets the one defined later win, so if they are registered in this order a shared character
   * such as U+200C is looked up in the Latin file first. Every file listed should have the weight
   * given above, since the entry has room for one weight only.
   */
  faces: FontFile[];
}

/**
 * Covers the Arabic blocks, their presentation forms and a few shared marks. Persian needs no
 * range of its own: its letters, such as U+067E and U+06AF, and its digits U+06F0 to U+06F9 lie in
 * the first range. Keep that first range spelled exactly `U+0600-06FF`, because the constant
 * derived below finds it by its text. If it were split or rewritten here, `replace` would find
 * nothing and return the string unchanged, without an error, and U+066A would be back in the
 * Katibeh and Mirza faces.
 */
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
// Katibeh and Mirza map the Arabic percent sign to a glyph with no outline: their Arabic-script faces
// leave it out, so the browser draws it in the next family of the text, the interface font.
const ARABIC_BUT_PERCENT = ARABIC.replace('U+0600-06FF', 'U+0600-0669,U+066B-06FF');
/**
 * Holds ASCII and Latin-1 in its first range, so the space, the digits 0 to 9 and the ordinary
 * percent sign U+0025 are taken from the Latin file even in the middle of a Persian text.
 * U+2000-206F also contains U+200C-200E, U+2010-2011 and U+204F, which the Arabic list names as
 * well; these are the characters that both files of a pair claim. A character in neither list is
 * drawn by the next family of the text, even if one of the files has a glyph for it.
 */
const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/**
 * The order is part of the contract: the test beside this file compares family and weight with
 * FONT_FAMILIES position by position, and checks the files of entry i against family i there.
 * Adding, moving or renaming an entry therefore needs the same change in the shared table. The
 * family name often differs from the font that ships under it, as with Bahman, which is drawn by
 * Baloo Bhaijaan 2 at 800. When swapping a font, change the imports, the faces and the weight
 * together and leave the name, since the styles of text layers refer to it.
 */
export const fontTable: readonly FontFamilyEntry[] = [
  { family: 'fedra', weight: 400, faces: [{ url: ibmPlexSansArabicArabic400, unicodeRange: ARABIC }, { url: ibmPlexSansArabicLatin400, unicodeRange: LATIN }] },
  { family: 'Bahman', weight: 800, faces: [{ url: balooBhaijaan2Arabic800, unicodeRange: ARABIC }, { url: balooBhaijaan2Latin800, unicodeRange: LATIN }] },
  { family: 'TitrZebr', weight: 400, faces: [{ url: rakkasArabic400, unicodeRange: ARABIC }, { url: rakkasLatin400, unicodeRange: LATIN }] },
  { family: 'Lalezar', weight: 400, faces: [{ url: lalezarArabic400, unicodeRange: ARABIC }, { url: lalezarLatin400, unicodeRange: LATIN }] },
  { family: 'Cinema', weight: 400, faces: [{ url: jomhuriaArabic400, unicodeRange: ARABIC }, { url: jomhuriaLatin400, unicodeRange: LATIN }] },
  { family: 'EstedadL', weight: 300, faces: [{ url: estedadArabic300, unicodeRange: ARABIC }, { url: estedadLatin300, unicodeRange: LATIN }] },
  { family: 'EstedadB', weight: 700, faces: [{ url: estedadArabic700, unicodeRange: ARABIC }, { url: estedadLatin700, unicodeRange: LATIN }] },
  { family: 'EstedadXB', weight: 800, faces: [{ url: estedadArabic800, unicodeRange: ARABIC }, { url: estedadLatin800, unicodeRange: LATIN }] },
  { family: 'SahelSemiBold', weight: 600, faces: [{ url: sahelSemibold }] },
  { family: 'SahelBlack', weight: 900, faces: [{ url: sahelBlack }] },
  { family: 'Delbar', weight: 700, faces: [{ url: arefRuqaaArabic700, unicodeRange: ARABIC }, { url: arefRuqaaLatin700, unicodeRange: LATIN }] },
  { family: 'Roosta', weight: 500, faces: [{ url: marheyArabic500, unicodeRange: ARABIC }, { url: marheyLatin500, unicodeRange: LATIN }] },
  { family: 'KaraSemiBold', weight: 600, faces: [{ url: alexandriaArabic600, unicodeRange: ARABIC }, { url: alexandriaLatin600, unicodeRange: LATIN }] },
  { family: 'Aviny', weight: 400, faces: [{ url: blakaArabic400, unicodeRange: ARABIC }, { url: blakaLatin400, unicodeRange: LATIN }] },
  { family: 'Nozha', weight: 600, faces: [{ url: elMessiriArabic600, unicodeRange: ARABIC }, { url: elMessiriLatin600, unicodeRange: LATIN }] },
  { family: 'IranBlack', weight: 900, faces: [{ url: notoKufiArabicArabic900, unicodeRange: ARABIC }, { url: notoKufiArabicLatin900, unicodeRange: LATIN }] },
  { family: 'DigiGhaf', weight: 600, faces: [{ url: handjetArabic600, unicodeRange: ARABIC }, { url: handjetLatin600, unicodeRange: LATIN }] },
  { family: 'Sarvenaz', weight: 400, faces: [{ url: katibehArabic400, unicodeRange: ARABIC_BUT_PERCENT }, { url: katibehLatin400, unicodeRange: LATIN }] },
  { family: 'Sogand', weight: 400, faces: [{ url: notoNastaliqUrduArabic400, unicodeRange: ARABIC }, { url: notoNastaliqUrduLatin400, unicodeRange: LATIN }] },
  { family: 'Ordibehesht', weight: 400, faces: [{ url: gulzarArabic400, unicodeRange: ARABIC }, { url: gulzarLatin400, unicodeRange: LATIN }] },
  { family: 'darya', weight: 600, faces: [{ url: parastooArabic600, unicodeRange: ARABIC }, { url: parastooLatin600, unicodeRange: LATIN }] },
  { family: 'IRANKharazmi', weight: 500, faces: [{ url: reemKufiArabic500, unicodeRange: ARABIC }, { url: reemKufiLatin500, unicodeRange: LATIN }] },
  { family: 'BYekan', weight: 500, faces: [{ url: shabnamMedium }] },
  { family: 'mehravar', weight: 500, faces: [{ url: mirzaArabic500, unicodeRange: ARABIC_BUT_PERCENT }, { url: mirzaLatin500, unicodeRange: LATIN }] },
  { family: 'BTitr', weight: 700, faces: [{ url: notoNaskhArabicArabic700, unicodeRange: ARABIC }, { url: notoNaskhArabicLatin700, unicodeRange: LATIN }] },
  { family: 'FanavariRegular', weight: 400, faces: [{ url: changaArabic400, unicodeRange: ARABIC }, { url: changaLatin400, unicodeRange: LATIN }] },
  { family: 'FanavariBold', weight: 700, faces: [{ url: kufamArabic700, unicodeRange: ARABIC }, { url: kufamLatin700, unicodeRange: LATIN }] },
  { family: 'Post', weight: 700, faces: [{ url: cairoArabic700, unicodeRange: ARABIC }, { url: cairoLatin700, unicodeRange: LATIN }] },
  { family: 'Yekan', weight: 400, faces: [{ url: samim }] },
  { family: 'YekanBoom', weight: 700, faces: [{ url: rubikArabic700, unicodeRange: ARABIC }, { url: rubikLatin700, unicodeRange: LATIN }] },
  { family: 'AdelleSansBold', weight: 700, faces: [{ url: notoSansArabicArabic700, unicodeRange: ARABIC }, { url: notoSansArabicLatin700, unicodeRange: LATIN }] },
  { family: 'AdelleSansHeavy', weight: 800, faces: [{ url: almaraiArabic800, unicodeRange: ARABIC }, { url: almaraiLatin800, unicodeRange: LATIN }] },
  { family: 'VazirMedium', weight: 500, faces: [{ url: vazirMedium }] },
  { family: 'VazirBlack', weight: 900, faces: [{ url: vazirBlack }] },
];

/**
 * Built once when the module loads, and it holds the same entry objects as the table, not copies.
 * Lookup is by the exact string, so `get('darya')` finds its entry while `get('Darya')` gives
 * undefined, although CSS itself ignores case in family names; callers must handle undefined for a
 * name that is not in the table. Names must be unique: with two entries of one name the map would
 * keep the later one, while the table would still list both.
 */
export const fontByFamily: ReadonlyMap<string, FontFamilyEntry> = new Map(fontTable.map((entry) => [entry.family, entry]));
