// How a preview tile is announced: its format and its place in the list ("استوری ۳").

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

/** `index` counts from 0; the name counts from 1. */
export function tileName(tag: string | undefined, index: number): string {
  const format = tag !== undefined && Object.hasOwn(FORMAT_NAMES, tag) ? FORMAT_NAMES[tag] : UNKNOWN_FORMAT_NAME;
  return `${format} ${persianDigits(index + 1)}`;
}
