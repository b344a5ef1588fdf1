// The previews draw each family from the files the shared font table names, as the app does.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES, isFileOf } from '@pelora/core/fonts';
import { FONT_FILES, fontFiles } from '../src/render/fonts.js';

describe('font families', () => {
  it('the previews find files for every family of the editor, each one a file of that family', () => {
    for (const entry of FONT_FAMILIES) {
      expect(FONT_FILES[entry.family], entry.family).toBe(entry);
      const files = fontFiles(entry).map((file) => path.basename(file));
      expect(files.length, entry.family).toBeGreaterThan(0);
      for (const file of files) expect(isFileOf(entry, file), file).toBe(true);
    }
  });
});
