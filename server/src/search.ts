// The search form of keywords and queries: what Persian writers type differently for one word becomes one
// spelling, so that a query finds a keyword however either was typed.

/** Letters written in more than one way: Arabic forms to the Persian letter, hamza seats to the bare letter. */
const LETTERS: Record<string, string> = {
  '\u064A': '\u06CC', // ي Arabic yeh
  '\u0649': '\u06CC', // ى alef maksura
  '\u0626': '\u06CC', // ئ yeh with hamza
  '\u0643': '\u06A9', // ك Arabic kaf
  '\u0629': '\u0647', // ة teh marbuta
  '\u06C0': '\u0647', // ۀ heh with yeh
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ
  '\u0624': '\u0648', // ؤ
};

/** Separators inside or between words: blanks, zero-width (non-)joiners, direction marks, soft hyphens. */
const SEPARATORS = /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069\u00AD\uFEFF]+/gu;
/** Marks that do not change the word: short vowels and other harakat, the superscript alef, tatweel. */
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;

function letters(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .replace(/[\u0622-\u0629\u0643\u0649\u064A\u0671\u06C0]/g, (c) => LETTERS[c] ?? c)
    .replace(MARKS, '')
    .toLowerCase();
}

/** A keyword or query in search form: letters and digits made alike, every separator dropped. */
export function searchForm(text: string): string {
  return letters(text).replace(SEPARATORS, '');
}

/** A query as the search matches it: the whole of it, and its words (split at blanks and joiners alike). */
export function searchQuery(text: string): { whole: string; parts: string[] } {
  const parts = letters(text).split(SEPARATORS).filter(Boolean);
  return { whole: parts.join(''), parts: [...new Set(parts)] };
}
