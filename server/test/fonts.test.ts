// The previews draw each family from the same font files as the app's editor.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { FONT_FILES, canvasFont, fontFiles } from '../src/render/fonts.js';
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

  /** Dark pixels of a text drawn alone in a family, black on white. */
  function ink(family: string, text: string): number {
    const canvas = createCanvas(400, 200);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 400, 200);
    ctx.fillStyle = '#000';
    ctx.font = canvasFont(family, 100);
    ctx.direction = 'rtl';
    ctx.fillText(text, 350, 140);
    const { data } = ctx.getImageData(0, 0, 400, 200);
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) n++;
    return n;
  }

  it.each(['Sarvenaz', 'mehravar'])('%s draws the Persian percent sign with ink, and its own letters still', (family) => {
    // the face maps ٪ to an empty glyph: it is left out of the face and drawn in the default one
    expect(ink(family, '٪')).toBeGreaterThan(300);
    expect(ink(family, 'ک')).toBeGreaterThan(300);
    expect(ink(family, 'ک')).not.toBe(ink('iranSans', 'ک'));
  });
});
