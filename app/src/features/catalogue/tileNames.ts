// How a preview tile is announced: its template's title and format, or its format and its place in the list.

/** The format of each catalogue tag, as the user reads it. */
export const FORMAT_NAMES: Readonly<Record<string, string>> = {
  squarePost: 'پست مربعی',
  verticalPost: 'پست عمودی',
  story: 'استوری',
  Reel: 'کاور ریلز',
};

/** A design whose format is not known. */
export const UNKNOWN_FORMAT_NAME = 'طرح';

export function persianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/**
 * A tile is announced by its template's title, the keywords the catalogue gives it, then its format
 * ("کافه، قهوه، منو (استوری)"); a template without keywords by its format and its place in the list,
 * `index` counting from 0 and the name from 1 ("استوری ۳").
 */
export function tileName(tag: string | undefined, index: number, keywords: readonly string[] = []): string {
  const format = tag !== undefined && Object.hasOwn(FORMAT_NAMES, tag) ? FORMAT_NAMES[tag] : UNKNOWN_FORMAT_NAME;
  const title = keywords.map((k) => k.trim()).filter(Boolean).join('، ');
  return title ? `${title} (${format})` : `${format} ${persianDigits(index + 1)}`;
}
