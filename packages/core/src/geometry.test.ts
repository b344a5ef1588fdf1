/*
 * Checks the canvas arithmetic and the touch geometry against fixed figures. The cases built on a
 * phone screen run editorBodyHeight into canvasFit, and some go on into exportPixelRatio, so a
 * change to an early step shifts the later figures too. Fits are compared to a few decimals, but
 * exported sizes must match to the pixel because the bitmap size is floored. The box and touch
 * cases need no screen, and hitTest exercises the turning and corner-rounding helpers beneath it.
 */
import { describe, expect, it } from 'vitest';
import { addedPictureBox, canvasFit, containRect, editorBodyHeight, exportPixelRatio, hitTest, resizeAboutCentre, type TouchTarget } from './geometry';

// A 400 x 800 screen with a 24-pixel status bar: tool bar 150 design height units, header 56.
const toolBar = (150 * 800) / 1560;
/**
 * The height is 800 - 24 - 56 - 76.9 = 643.1; the margin of about 5.56 on each side leaves 388.9
 * of the 400 width free.
 */
const body = { bodyWidth: 400, bodyHeight: editorBodyHeight(800, 24, 56, toolBar), sideMargin: (10 * 400) / 720 };

describe('canvas fit', () => {
  it.each([
    // template, limited by, scale, canvas
    [1080, 1920, 'height', 0.335, 361.7, 643.1],
    [1080, 1080, 'width', 0.36, 388.9, 388.9],
  ])('%i x %i on 400 x 800: the %s limits it', (tW, tH, _limit, scale, w, h) => {
    // The smaller ratio wins: for 1080 x 1920, 643.1 / 1920 = 0.335 is below 388.9 / 1080 = 0.36,
    // while for the square the height would allow 0.595, so the width decides.
    const fit = canvasFit({ ...body, templateWidth: tW, templateHeight: tH });
    expect(body.bodyHeight).toBeCloseTo(643.1, 1);
    expect(fit.scale).toBeCloseTo(scale, 3);
    expect(fit.width).toBeCloseTo(w, 1);
    expect(fit.height).toBeCloseTo(h, 1);
    // centred in the body area
    expect(fit.left * 2 + fit.width).toBeCloseTo(400, 6);
    expect(fit.top * 2 + fit.height).toBeCloseTo(body.bodyHeight, 6);
  });
});

describe('export pixel ratio', () => {
  // Konva sizes the bitmap as floor(size x ratio); the ratio must bring both sides to the template's size.
  it('renders every stage width of the canvas to exactly the template size', () => {
    // Failing sizes are gathered so that one run reports them all instead of stopping at the
    // first.
    const failures: string[] = [];
    for (const [tW, tH] of [
      [1080, 1080],
      [1080, 1350],
      [1080, 1920],
      [1920, 1080],
      [1081, 1333],
    ]) {
      // A step of 0.25 is exact in binary, so the sweep gathers no drift and does reach 1200.
      for (let screenWidth = 280; screenWidth <= 1200; screenWidth += 0.25) {
        const scale = (screenWidth - 20) / tW;
        const w = tW * scale;
        const h = tH * scale;
        const ratio = exportPixelRatio(w, h, tW, tH);
        // No ratio at all counts as a failure here, just like a side that is one pixel off.
        if (ratio === undefined || Math.floor(w * ratio) !== tW || Math.floor(h * ratio) !== tH) failures.push(`${tW}x${tH} at ${screenWidth}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('renders the canvas itself: 1080 x 1920 on 400 x 800 at about 2.986, 1080 x 1080 on 411 x 914 filling all 1080 pixels', () => {
    const story = canvasFit({ ...body, templateWidth: 1080, templateHeight: 1920 });
    expect(exportPixelRatio(story.width, story.height, 1080, 1920)).toBeCloseTo(2.986, 3);
    // the square post: the free width limits the fit; the canvas, not the whole body, is what is rendered
    const phone = { bodyWidth: 411, bodyHeight: editorBodyHeight(914, 24, 56, (150 * 914) / 1560), sideMargin: (10 * 411) / 720 };
    const square = canvasFit({ ...phone, templateWidth: 1080, templateHeight: 1080 });
    // If the ratio were undefined, both products would be NaN and the comparison below would fail,
    // so the assertion hides nothing.
    const ratio = exportPixelRatio(square.width, square.height, 1080, 1080)!;
    expect(square.width).toBeCloseTo(399.58, 2);
    expect([Math.floor(square.width * ratio), Math.floor(square.height * ratio)]).toEqual([1080, 1080]);
  });

  it('mends the 1079 of 1080 / 535 x 535', () => {
    // Shows the rounding trouble itself: the product lands just under 1080. The first nudge, a
    // factor of 1 + 1e-12, adds about 1e-9, enough to cross 1080 and far too little to reach 1081.
    expect(Math.floor(535 * (1080 / 535))).toBe(1079);
    const ratio = exportPixelRatio(535, 535, 1080, 1080)!;
    expect(Math.floor(535 * ratio)).toBe(1080);
  });
});

describe('boxes', () => {
  it.each([
    [1200, 800, 300, 200],
    [200, 250, 200, 250],
    [500, 500, 300, 300],
    [800, 1200, 200, 300],
    [300, 300, 300, 300],
  ])('a %i x %i picture gets a %i x %i box', (w, h, bw, bh) => {
    // 1200 x 800 has ratio 1.5, giving 300 / 1.5 = 200 high; 200 x 250 is already within the limit
    // and is not enlarged.
    expect(addedPictureBox(w, h)).toEqual({ width: bw, height: bh });
  });

  it('resizes about the centre', () => {
    // The box grows by 500 x 200 and half of that goes to each side: 100 - 250 = -150 and 100 -
    // 100 = 0.
    expect(resizeAboutCentre({ x: 100, y: 100 }, { width: 500, height: 200 }, { width: 1000, height: 400 })).toEqual({ x: -150, y: 0 });
  });

  it('fits a picture inside its box, centred', () => {
    expect(containRect({ width: 200, height: 100 }, { width: 100, height: 100 })).toEqual({ x: 0, y: 25, width: 100, height: 50 });
  });
});

describe('touch', () => {
  // The default area is inset, covering x 25 to 75 and y 10 to 30 of the box, so a point can be
  // inside the box yet miss the area.
  const target = (key: string, x: number, y: number, rotation = 0, extra: Partial<TouchTarget<string>> = {}): TouchTarget<string> => ({
    key,
    box: { x, y, width: 100, height: 40 },
    rotation,
    area: { x: 25, y: 10, width: 50, height: 20 },
    cornerRadius: 0,
    selected: false,
    ...extra,
  });

  it('takes the last drawn layer whose drawn area holds the point', () => {
    const below = target('below', 0, 0, 0, { area: { x: 0, y: 0, width: 100, height: 40 } });
    const above = target('above', 0, 0);
    expect(hitTest([below, above], { x: 50, y: 20 })).toBe('above');
    // outside the fitted text of the upper layer: the one below takes it
    expect(hitTest([below, above], { x: 5, y: 5 })).toBe('below');
    // a selected layer answers anywhere in its box
    expect(hitTest([below, { ...above, selected: true }], { x: 5, y: 5 })).toBe('above');
    expect(hitTest([below, above], { x: 150, y: 5 })).toBeUndefined();
  });

  it('follows a turned box and cuts the rounded corners of a picture', () => {
    // a 100 x 40 box turned 90 degrees about its centre (50, 20) stands from x 30 to 70, y -30 to 70
    const turned = target('turned', 0, 0, 90, { area: { x: 0, y: 0, width: 100, height: 40 } });
    // Turned back by 90 degrees, this point becomes (5, 20) in the box's own coordinates, near its
    // left end.
    expect(hitTest([turned], { x: 50, y: -25 })).toBe('turned');
    // The unturned box would hold this point; turned back it becomes (50, -20), above the box.
    expect(hitTest([turned], { x: 90, y: 20 })).toBeUndefined();
    const rounded = target('rounded', 0, 0, 0, { area: { x: 0, y: 0, width: 100, height: 40 }, cornerRadius: 20 });
    // The nearest corner centre is (20, 20), and 19² + 19² = 722 exceeds 20² = 400.
    expect(hitTest([rounded], { x: 1, y: 1 })).toBeUndefined();
    // Away from the corners only the vertical distance counts: 19² = 361 is within 400.
    expect(hitTest([rounded], { x: 50, y: 1 })).toBe('rounded');
  });
});
