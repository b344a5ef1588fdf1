// What a document reader may take in, and how its problem messages show a value. A document from outside
// (the network, a file, storage) is measured against its bounds before anything reads it, by a walk that
// stops at the first bound it passes, so a document however deep or large costs at most the bounds' work.
// Messages quote a value by a short prefix, never the value whole.

/** The bounds of one kind of document. */
export interface DocumentBounds {
  /** most elements of the top-level list */
  items: number;
  /** most levels of lists and objects, the top-level list counting as one */
  depth: number;
  /** most values (lists, objects, texts, numbers …) in the whole document */
  values: number;
  /** most characters of texts (keys included) in the whole document */
  characters: number;
}

export class DocumentLimitError extends Error {
  constructor(problem: string) {
    super(`the document ${problem}`);
    this.name = 'DocumentLimitError';
  }
}

/** Characters of a text a problem message quotes; a longer one is cut with "…". */
export const QUOTED_CHARACTERS = 40;

/** A short form of a value for a problem message: a text's or number's JSON cut to a prefix, a list or object by its kind and size. */
export function quote(value: unknown): string {
  if (typeof value === 'string') {
    const cut = value.length > QUOTED_CHARACTERS;
    return `${JSON.stringify(cut ? value.slice(0, QUOTED_CHARACTERS) : value)}${cut ? '…' : ''}`;
  }
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object' && value !== null) return 'an object';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(JSON.stringify(value));
  return String(value);
}

/**
 * Throws DocumentLimitError when `list` passes one of the bounds; reads nothing of a list longer than
 * `bounds.items`, and at most `bounds.values` values of any other.
 */
export function checkDocumentBounds(list: readonly unknown[], bounds: DocumentBounds): void {
  if (list.length > bounds.items) throw new DocumentLimitError(`has ${list.length} layers, more than ${bounds.items}`);
  // Values are counted as they are put on the stack, so the stack never holds more than bounds.values.
  let values = 1;
  let characters = 0;
  const tooMany = () => new DocumentLimitError(`holds more than ${bounds.values} values`);
  const stack: { value: unknown; depth: number }[] = [{ value: list, depth: 1 }];
  while (stack.length) {
    const { value, depth } = stack.pop()!;
    if (typeof value === 'string') characters += value.length;
    if (characters > bounds.characters) throw new DocumentLimitError(`holds more than ${bounds.characters} characters of text`);
    if (typeof value !== 'object' || value === null) continue;
    if (depth > bounds.depth) throw new DocumentLimitError(`is nested deeper than ${bounds.depth} levels`);
    if (Array.isArray(value)) {
      if ((values += value.length) > bounds.values) throw tooMany();
      for (let i = value.length - 1; i >= 0; i--) stack.push({ value: value[i], depth: depth + 1 });
    } else {
      const keys = Object.keys(value);
      if ((values += keys.length) > bounds.values) throw tooMany();
      for (const key of keys) {
        characters += key.length;
        stack.push({ value: (value as Record<string, unknown>)[key], depth: depth + 1 });
      }
    }
  }
}
