// Persian as typed into a text layer: an Arabic keyboard's ي and ك (and its digits ٠-٩) are
// written as the Persian ی and ک (and ۰-۹) the moment they are typed, in the field itself.

const PERSIAN: Record<string, string> = { '\u064A': '\u06CC', '\u0643': '\u06A9' };

/** The text with Arabic ي, ك and Arabic-Indic digits as their Persian forms (each one code unit for one: the length stays). */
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
