// What the sign-in pages' fields take in, and what a press of their buttons does before the request starts.
import type { RegisterController } from './registerController';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;

type Presser = Pick<RegisterController, 'phoneInput' | 'codeInput' | 'setLoading' | 'PhoneVerify' | 'RegisterUser'>;

const DIGIT = '[0-9\u06F0-\u06F9\u0660-\u0669]';
/** Blanks, dashes, brackets, dots and the invisible direction marks a copied number brings along. */
const SEPARATORS = /[\s\u00A0\u200B-\u200F\u202A-\u202E\u2066-\u2069\u2010-\u2015\-\u2212()[\].\u0640]/g;
/** The country code of Iran before a mobile number: +98, 0098, or 98 before a full 10-digit number. */
const COUNTRY_CODE = new RegExp(`^(?:(?:\\+|00|\u06F0\u06F0|\u0660\u0660)(?:98|\u06F9\u06F8|\u0669\u0668)(?=[9\u06F9\u0669])|(?:98|\u06F9\u06F8|\u0669\u0668)(?=[9\u06F9\u0669]${DIGIT}{9}$))`);

/** A zero in the digits of the one that follows it. */
function zeroLike(digit: string | undefined): string {
  if (digit && /[\u06F0-\u06F9]/.test(digit)) return '\u06F0';
  if (digit && /[\u0660-\u0669]/.test(digit)) return '\u0660';
  return '0';
}

/**
 * A number as people type or paste it, in the field's form: blanks and dashes go, and the country
 * code becomes the leading zero ("+98 912 123 4567" → "09121234567"). Persian and Arabic-Indic
 * digits stay as typed.
 */
export function normalisePhoneInput(raw: string): string {
  const bare = raw.replace(SEPARATORS, '');
  const match = COUNTRY_CODE.exec(bare);
  if (!match) return bare;
  const rest = bare.slice(match[0].length);
  return zeroLike(rest[0]) + rest;
}

function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/**
 * The code in what was typed or pasted: the digits alone, in Latin digits. From a pasted message
 * ("کد ورود شما: ۱۲۳۴") the first group of exactly four digits is the code.
 */
export function codeFromInput(raw: string): string {
  const groups = raw.match(new RegExp(`${DIGIT}+`, 'g')) ?? [];
  const code = groups.length > 1 ? (groups.find((g) => g.length === CODE_LENGTH) ?? groups.join('')) : (groups[0] ?? '');
  return asciiDigits(code);
}

/** What a field holds after an input: the new text, or the old one when it was already full and more came. */
export function limited(next: string, previous: string, length: number): string {
  if (next.length <= length) return next;
  return previous.length >= length ? previous : next.slice(0, length);
}

/** The send button: only an entry of exactly 11 characters (any characters) asks for a code. */
export function pressSendCode(controller: Presser, blur: () => void): void {
  if (controller.phoneInput.text.length !== PHONE_LENGTH) return;
  blur();
  controller.setLoading(true);
  void controller.PhoneVerify();
}

/** The sign-in button: a code of exactly 4 characters is verified; the keyboard closes in every case. */
export function pressSignIn(controller: Presser, blur: () => void): void {
  if (controller.codeInput.text.length === CODE_LENGTH) {
    controller.setLoading(true);
    void controller.RegisterUser();
  }
  blur();
}
