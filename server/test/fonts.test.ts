// The previews draw each family from the same font files as the app's editor.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_FILES, fontFiles } from '../src/render/fonts.js';
import { fontTable } from '../../app/src/fonts/fontTable';

describe('font families', () => {
  it('the previews know every family of the editor, with the same files', () => {
    for (const entry of fontTable) {
      const source = FONT_FILES[entry.family];
      expect(source, entry.family).toBeDefined();
      const appFiles = entry.faces.map((face) => path.basename(face.url.split('?')[0])).sort();
      const serverFiles = fontFiles(source).map((file) => path.basename(file)).sort();
      expect(serverFiles, entry.family).toEqual(expect.arrayContaining(appFiles));
    }
  });
});
