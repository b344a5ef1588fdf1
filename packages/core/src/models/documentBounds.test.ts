/*
 * Checks that oversized template documents are refused early and that problem messages stay short
 * whatever value they quote. The helpers build very deep values and wrap objects in a counting
 * proxy, so a test can prove that a reader stopped before looking inside. The message tests then
 * send huge values through the layer and design readers and measure the error text.
 */
import { describe, expect, it } from 'vitest';
import { DocumentLimitError, quote } from './documentBounds';
import { readDesignDocument, DesignFormatError } from './designDocument';
import { LayerModel, TemplateFormatError } from './layerModel';
import { readTemplateLayers, templateProblems, TEMPLATE_BOUNDS } from './templateDocument';

const canvas = { id: 0, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'bg.png' };
/**
 * The extra fields are spread last, so a case can replace a default such as position or add one
 * such as fontSize.
 */
const text = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'text', name: 'Vazir', position: { x: 10, y: 10 }, size: { width: 200, height: 60 }, content: 'سلام', ...extra });

/** `levels` lists one inside the other, around `inner`. */
function nested(levels: number, inner: unknown = 1): unknown {
  // Wraps from the inside out in a loop, so 100,000 levels need no recursion here; nested(2, 1)
  // gives [[1]].
  let value = inner;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

/** A value that counts every look into its elements or keys (its length aside). */
function watched<T extends object>(target: T): { value: T; looks: () => number } {
  let looks = 0;
  const value = new Proxy(target, {
    get(t, key, receiver) {
      // Reading length is free because the item bound has to compare it before anything else.
      // Array.isArray triggers no trap, so it is not counted either.
      if (key !== 'length') looks++;
      return Reflect.get(t, key, receiver);
    },
    ownKeys(t) {
      looks++;
      return Reflect.ownKeys(t);
    },
  });
  // The count is handed out as a function, so a test reads its value after the reader has run.
  return { value, looks: () => looks };
}

/**
 * One string is shared by all layers that use it, yet its length counts at each use: four uses
 * reach 4,000,000 characters, and the key names alone then pass the bound.
 */
const MEGA = 'ب'.repeat(1_000_000);

describe('template document bounds', () => {
  // Each document passes one bound far enough to be refused there. The 99,999 layers with a broken
  // fontSize would give a problem apiece if they were read, so the single expected problem shows
  // that they are not.
  it.each([
    ['nested 100,000 deep in a value', [canvas, text(1, { position: { x: nested(100_000), y: 0 } })], /nested deeper than 8 levels/],
    ['nested 10,000 deep as a layer', [canvas, nested(10_000, text(1))], /nested deeper than 8 levels/],
    ['100,000 layers', [canvas, ...Array.from({ length: 99_999 }, (_, i) => text(i + 1, { fontSize: 'broken' }))], /has 100000 layers, more than 5000/],
    ['a 1 MB text in 1,000 layers', [canvas, ...Array.from({ length: 1_000 }, (_, i) => text(i + 1, { content: MEGA }))], /more than 4000000 characters/],
    ['a layer of 300,000 keys', [canvas, Object.fromEntries(Array.from({ length: 300_000 }, (_, i) => [`k${i}`, i]))], /more than 200000 values/],
  ])('refuses a document %s with its own short error', (_, doc, message) => {
    expect(() => readTemplateLayers(doc)).toThrow(DocumentLimitError);
    expect(() => readTemplateLayers(doc)).toThrow(message);
    // Here the passed bound comes back as the only entry of the list instead of being thrown.
    const problems = templateProblems(doc);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
    expect(problems[0].length).toBeLessThan(100);
  });

  it('looks at none of the layers of a list longer than its bound', () => {
    const list = watched(Array.from({ length: 100_000 }, (_, i) => text(i)));
    expect(() => readTemplateLayers(list.value)).toThrow(DocumentLimitError);
    expect(list.looks()).toBe(0);
  });

  it('looks no further into a deep value than its depth bound', () => {
    const deep = watched([nested(100_000)]);
    // the list, the layer, its size, then lists down to the one past the bound
    const doc = [canvas, text(1, { size: { width: 1, height: nested(TEMPLATE_BOUNDS.depth - 3, deep.value) } })];
    // With a depth of 8, the list, layer and size take levels 1 to 3 and five wrappers take 4 to
    // 8. The watched list is then at level 9 and must be refused before its elements are read.
    expect(() => readTemplateLayers(doc)).toThrow(/nested deeper/);
    expect(deep.looks()).toBe(0);
  });

  it('reads a document at its bounds', () => {
    // Only the item count sits on its bound; the contents add up to 4,999 × 500 = 2,499,500
    // characters, under the limit of 4,000,000.
    const doc = [canvas, ...Array.from({ length: TEMPLATE_BOUNDS.items - 1 }, (_, i) => text(i + 1, { content: 'x'.repeat(500) }))];
    expect(readTemplateLayers(doc).layers).toHaveLength(TEMPLATE_BOUNDS.items);
    expect(templateProblems(doc)).toEqual([]);
  });
});

describe('problem messages', () => {
  it.each([
    ['a 1 MB text as a number', () => LayerModel.fromJson(text(1, { fontSize: MEGA })), TemplateFormatError],
    ['a 1 MB colour', () => LayerModel.fromJson(text(1, { color: MEGA })), TemplateFormatError],
    ['a 1 MB alignment', () => LayerModel.fromJson(text(1, { textAlign: MEGA })), TemplateFormatError],
    ['a list 10,000 deep as a number', () => LayerModel.fromJson(text(1, { position: { x: nested(10_000), y: 0 } })), TemplateFormatError],
    ['a list 10,000 deep in a design', () => readDesignDocument({ version: nested(10_000) }), DesignFormatError],
    ['a 1 MB text in a design', () => readDesignDocument({ version: 1, layers: [], width: MEGA }), DesignFormatError],
  ])('quote %s by a short prefix', (_, read, kind) => {
    // Catching by hand lets the message length be measured. If nothing is thrown, error stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message.length).toBeLessThan(120);
  });

  it('quotes a text whole when short, and cut with a mark when long', () => {
    expect(quote('#12')).toBe('"#12"');
    // 41 characters is the first length to be cut; the mark goes after the closing quote, so it
    // cannot be taken for part of the text.
    expect(quote('a'.repeat(41))).toBe(`"${'a'.repeat(40)}"…`);
    expect([quote(12.5), quote(null), quote(true), quote([1, 2]), quote({ a: 1 }), quote(undefined)]).toEqual(['12.5', 'null', 'true', 'a list of 2', 'an object', 'undefined']);
  });
});
