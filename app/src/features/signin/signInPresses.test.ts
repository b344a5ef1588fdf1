/*
 * Checks the three pure text helpers behind the phone and code fields with tables of input and
 * expected field text; no component or controller is involved.
 */
import { describe, expect, it } from 'vitest';
import { codeFromInput, limited, normalisePhoneInput } from './signInPresses';

describe('the phone field takes what people paste', () => {
  // 989121234567 loses its 98 and gains a zero in front, but 98 or 0989 stays, as a bare 98 counts
  // only before ten digits.
  it.each([
    ['+98 912 123 4567', '09121234567'],
    ['0098 912 123 4567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['(0912) 123 45 67', '09121234567'],
    ['\u202A+98 912 123 4567\u202C', '09121234567'],
    ['+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['٠٩١٢١٢٣٤٥٦٧', '٠٩١٢١٢٣٤٥٦٧'],
    // typing goes on unchanged
    ['09', '09'],
    ['+9', '+9'],
    ['98', '98'],
    ['0989', '0989'],
  ])('%j → %j', (raw, field) => expect(normalisePhoneInput(raw)).toBe(field));
});

describe('the code field takes a pasted message', () => {
  it.each([
    ['کد ورود شما: ۱۲۳۴', '1234'],
    ['Pelora code: 5678. Valid for 2 minutes', '5678'],
    ['۰۴۲۱', '0421'],
    ['٣٤٥٦', '3456'],
    ['12a', '12'],
    ['', ''],
  ])('%j → %j', (raw, code) => expect(codeFromInput(raw)).toBe(code));
});

describe('a full field refuses more', () => {
  // Twelve characters after a full field keep the old eleven; after an empty field, as in a paste,
  // the first eleven stay.
  it.each([
    ['0912345678', '091234567', 11, '0912345678'],
    ['091234567890', '09123456789', 11, '09123456789'],
    ['091234567890', '', 11, '09123456789'],
  ])('%s after %s (limit %i) → %s', (next, previous, length, kept) => expect(limited(next, previous, length)).toBe(kept));
});
