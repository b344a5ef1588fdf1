/*
 * Holds the app's table against the shared FONT_FAMILIES, pairing entries by position, so a
 * reorder in one alone fails.
 */
import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES, isFileOf } from '@pelora/core/fonts';
import { fontTable } from './fontTable';

describe('the app font table', () => {
  it('ships the shared table: the same families in order, weights, and only files of each family', () => {
    expect(fontTable.map((e) => [e.family, e.weight])).toEqual(FONT_FAMILIES.map((e) => [e.family, e.weight]));
    fontTable.forEach((entry, i) => {
      // Query and folders are cut off, so isFileOf gets the bare file name.
      for (const face of entry.faces) expect(isFileOf(FONT_FAMILIES[i], face.url.split('?')[0].split('/').pop()!), face.url).toBe(true);
    });
  });
});
