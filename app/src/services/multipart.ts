// multipart/form-data bodies: one part per field in order, each with only its
// content-disposition header and the value as UTF-8 text.

export type FieldValue = string | number | boolean | null | undefined;
/** An ordered field set: a Map, or an object (insertion order). */
export type FieldSet = ReadonlyMap<string, FieldValue> | Readonly<Record<string, FieldValue>>;

export function fieldEntries(fields: FieldSet): [string, FieldValue][] {
  return fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
}

export function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----pelora${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// Field names are quoted; quotes and line breaks in them are percent-escaped as browsers do.
function quoteName(name: string): string {
  return name.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A');
}

export function encodeMultipart(fields: FieldSet, boundary: string): Uint8Array<ArrayBuffer> {
  let text = '';
  for (const [name, value] of fieldEntries(fields)) {
    text += `--${boundary}\r\ncontent-disposition: form-data; name="${quoteName(name)}"\r\n\r\n${value ?? ''}\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return new TextEncoder().encode(text);
}
