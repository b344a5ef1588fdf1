// Numbers as the user reads them: in Persian digits, whatever digits they were written in.
import { toDigitSet } from '@pelora/core/brand';

export function persianDigits(value: number | string): string {
  return toDigitSet(String(value), 'persian');
}

/** What is sent or kept: the same text in Latin digits. */
export function latinDigits(text: string): string {
  return toDigitSet(text, 'latin');
}
