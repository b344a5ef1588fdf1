// The previews draw each family from the files the shared font table names, as the app does.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES, isFileOf } from '@pelora/core/fonts';
import { FONT_FILES, canvasFont, fontFiles } from '../src/render/fonts.js';

describe('font families', () => {
  it('the previews find files for every family of the editor, each one a file of that family', () => {
    for (const entry of FONT_FAMILIES) {
      expect(FONT_FILES[entry.family], entry.family).toBe(entry);
      const files = fontFiles(entry).map((file) => path.basename(file));
      expect(files.length, entry.family).toBeGreaterThan(0);
      for (const file of files) expect(isFileOf(entry, file), file).toBe(true);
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
