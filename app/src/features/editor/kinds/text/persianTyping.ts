// Persian as typed into a text layer: an Arabic keyboard's yeh and kaf (U+064A, U+0643) and its
// digits (U+0660-0669) are written as the Persian ones (U+06CC, U+06A9, U+06F0-06F9) the moment
// they are typed, in the field itself.

const PERSIAN: Record<string, string> = { '\u064A': '\u06CC', '\u0643': '\u06A9' };

/** The text with the Arabic yeh, kaf and digits as their Persian forms (each one code unit for one: the length stays). */
export function toPersianLetters(text: string): string {
  return text.replace(/[\u064A\u0643\u0660-\u0669]/g, (c) => PERSIAN[c] ?? String.fromCharCode(c.charCodeAt(0) - 0x660 + 0x6f0));
}

/**
 * The field's text in Persian letters, written back into the field where it changed, the caret and
 * the selection where they were. A word the keyboard is still composing is left alone until it is
 * done (changing it would break the composition); answer what the field holds then.
 */
export function persianInField(field: HTMLTextAreaElement | HTMLInputElement, composing = false): string {
  const value = field.value;
  if (composing) return value;
  const persian = toPersianLetters(value);
  if (persian === value) return value;
  const { selectionStart, selectionEnd, selectionDirection } = field;
  field.value = persian;
  if (selectionStart !== null && selectionEnd !== null) field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  return persian;
}
