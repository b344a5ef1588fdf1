// The user's own business details on a template: which layers carry them (by their "role" key, or by
// what a line of text is), and how the user's value is written there.

export type BrandRole = 'brand_handle' | 'brand_phone' | 'brand_name' | 'brand_logo';
export const BRAND_ROLES: readonly BrandRole[] = ['brand_handle', 'brand_phone', 'brand_name', 'brand_logo'];

/** A known role, or undefined for a missing or unknown one (other readers' roles are ignored, not refused). */
export function brandRole(value: unknown): BrandRole | undefined {
  return typeof value === 'string' && (BRAND_ROLES as readonly string[]).includes(value) ? (value as BrandRole) : undefined;
}

export interface BrandTexts {
  /** the Instagram page name, with or without its "@" */
  handle?: string;
  /** the phone number as the user typed it, any digit set, any grouping */
  phone?: string;
  /** the business name */
  name?: string;
}

export type DigitSet = 'latin' | 'persian' | 'arabic';

const DIGIT_ZERO: Record<DigitSet, number> = { latin: 0x30, persian: 0x6f0, arabic: 0x660 };

/** The digit set a text writes its numbers in: the first digit found decides; Latin when it has none. */
export function digitSetOf(text: string): DigitSet {
  const m = /[0-9\u06f0-\u06f9\u0660-\u0669]/.exec(text);
  if (!m) return 'latin';
  const c = m[0].charCodeAt(0);
  return c >= 0x6f0 ? 'persian' : c >= 0x660 ? 'arabic' : 'latin';
}

/** Every digit of the text, of whichever set, written in the given set. */
export function toDigitSet(text: string, set: DigitSet): string {
  return text.replace(/[0-9\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    const value = c >= 0x6f0 ? c - 0x6f0 : c >= 0x660 ? c - 0x660 : c - 0x30;
    return String.fromCharCode(DIGIT_ZERO[set] + value);
  });
}

// Marks that shape a line's direction but are no part of what it says.
const INVISIBLE = /\u200c|\u200d|[\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

function bare(line: string): string {
  return line.replace(INVISIBLE, '').trim();
}

/** A line that is wholly an Instagram handle: one "@" word of Latin letters, digits, dots and underscores. */
export function isHandleLine(line: string): boolean {
  return /^@[A-Za-z0-9._]*[A-Za-z0-9_][A-Za-z0-9._]*$/.test(bare(line));
}

/**
 * A line that is wholly an Iranian phone number, mobile (09xx xxx xxxx) or landline with its area code
 * (0xx xxxx xxxx), in either digit set, with or without +98 / 0098, with spaces, dashes, dots or brackets
 * between the groups. Prices (with thousands separators), dates (with slashes) and percentages are not.
 */
export function isPhoneLine(line: string): boolean {
  const text = toDigitSet(bare(line), 'latin');
  if (!/^\+?\(?[0-9][0-9\s\-.()]*[0-9]$/.test(text)) return false;
  const digits = text.replace(/[\s\-.()]/g, '');
  return /^(?:\+98|0098|0)[1-9][0-9]{9}$/.test(digits);
}

/** The handle as it is written on a template: one leading "@", no spaces. */
export function writtenHandle(handle: string): string {
  return '@' + bare(handle).replace(/^@+/, '').replace(/\s+/g, '');
}

/** The user's number in the user's own grouping, in the digit set of the text it replaces. */
export function writtenPhone(phone: string, replaced: string): string {
  return toDigitSet(bare(phone), digitSetOf(replaced));
}

function usable(value: string | undefined): value is string {
  return typeof value === 'string' && bare(value).replace(/^@+/, '').length > 0;
}

/**
 * The text of a text layer once the user's details are in it, or undefined when nothing changes.
 * A layer with a role takes the user's value whole; a layer without one has each line that is wholly a
 * handle or wholly a phone number replaced, and its other lines kept.
 */
export function brandedText(content: string, role: BrandRole | undefined, brand: BrandTexts): string | undefined {
  if (role === 'brand_logo') return undefined;
  if (role) {
    const next =
      role === 'brand_handle' ? (usable(brand.handle) ? writtenHandle(brand.handle) : undefined)
      : role === 'brand_phone' ? (usable(brand.phone) ? writtenPhone(brand.phone, content) : undefined)
      : brand.name?.trim() ? brand.name.trim() : undefined;
    return next !== undefined && next !== content ? next : undefined;
  }
  let changed = false;
  const lines = content.split(/(\r\n|\r|\n)/).map((part, i) => {
    if (i % 2 === 1) return part; // the line break itself
    let next = part;
    if (usable(brand.handle) && isHandleLine(part)) next = writtenHandle(brand.handle);
    else if (usable(brand.phone) && isPhoneLine(part)) next = writtenPhone(brand.phone, part);
    if (next !== part) changed = true;
    return next;
  });
  return changed ? lines.join('') : undefined;
}
