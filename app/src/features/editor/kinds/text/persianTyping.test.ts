/*
 * Checks the letter mapping on plain strings, then the write-back on a plain object that has just
 * the members persianInField touches.
 */
import { describe, expect, it } from 'vitest';
import { persianInField, toPersianLetters } from './persianTyping';

describe('Persian letters as typed', () => {
  it.each([
    ['كتاب يك', 'کتاب یک'],
    ['تخفيف ٢٠٪ تا ٩ شب', 'تخفیف ۲۰٪ تا ۹ شب'],
    ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'],
    // already Persian, Latin letters and digits, and the other Arabic letters stay as they are
    ['یک کتاب ۱۲ 12 abc', 'یک کتاب ۱۲ 12 abc'],
    ['ة ى ئ', 'ة ى ئ'],
  ])('%s', (typed, written) => {
    expect(toPersianLetters(typed)).toBe(written);
  });

  it('writes the field back with the caret where it was, and leaves a word being composed alone', () => {
    // Offset 7 is just after the second word (4 letters, a space, 2 letters). Each replacement is
    // one code unit for one, so the same offset still marks that place after the rewrite.
    const field = { value: 'سلام يك دنيا', selectionStart: 7, selectionEnd: 7, selectionDirection: 'none', setSelectionRange(start: number, end: number) {
      field.selectionStart = start;
      field.selectionEnd = end;
    } };
    const asField = field as unknown as HTMLTextAreaElement;
    expect(persianInField(asField, true)).toBe('سلام يك دنيا');
    expect(field.value).toBe('سلام يك دنيا');
    expect(persianInField(asField)).toBe('سلام یک دنیا');
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['سلام یک دنیا', 7, 7]);
  });
});
