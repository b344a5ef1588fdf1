/*
 * Checks that one content costs one fetch with one shared outcome, and which side length a picture
 * is drawn from. The loading tests swap the global Image for a fake whose onload is fired by hand,
 * so the order of events is fixed. The cache keeps its entries for the life of the module and
 * nothing here clears them, so each loading test needs a content no other has used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawingSide, loadPicture, pictureState } from './pictureCache';

/** A stand-in for the page's Image: counts the pictures fetched, and loads or fails on demand. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin = '';
  decoding = '';
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeImage.made = [];
});

describe('the picture cache', () => {
  it('fetches a picture once however often it is asked for while it loads, and gives every asker the same outcome', async () => {
    vi.stubGlobal('Image', FakeImage);
    expect(pictureState('a.png')).toEqual({ status: 'loading' });
    expect(pictureState('a.png')).toEqual({ status: 'loading' });
    const asked = [loadPicture('a.png'), loadPicture('a.png')];
    // Both pictureState calls only queued a loadPicture; this lets those microtasks run, so the
    // count below covers all four requests. They find the load already under way and share it.
    await Promise.resolve();
    expect(FakeImage.made).toHaveLength(1);
    FakeImage.made[0].onload!();
    const [first, second] = await Promise.all(asked);
    expect(first).toMatchObject({ status: 'ready' });
    expect(second).toBe(first);
    expect(pictureState('a.png')).toBe(first);
    // loaded: asked again, nothing is fetched
    await loadPicture('a.png');
    expect(FakeImage.made).toHaveLength(1);
  });

  it('fails at once, fetching nothing, for a kept picture whose bytes are not on the device', async () => {
    vi.stubGlobal('Image', FakeImage);
    expect(await loadPicture('picture:0a1b')).toEqual({ status: 'failed' });
    expect(pictureState('picture:0a1b')).toEqual({ status: 'failed' });
    expect(FakeImage.made).toHaveLength(0);
  });
});

describe('the size a picture is drawn from', () => {
  // For 300 in 4096: 300 is 2 to the 8.23, the next quarter step is 2 to the 8.25, about 304.4,
  // rounded up to 305.
  it.each([
    ['a 4096 square in a 300 box: the step above 300', { width: 4096, height: 4096 }, { width: 300, height: 300 }, 305],
    ['a wide picture shown by its width', { width: 4096, height: 2048 }, { width: 300, height: 300 }, 305],
    ['a tall picture in a wide box, shown by its height', { width: 1000, height: 4000 }, { width: 900, height: 200 }, 216],
    ['one shown at about its own size: itself', { width: 1080, height: 1080 }, { width: 1000, height: 1000 }, undefined],
    ['one shown larger than itself: itself', { width: 540, height: 540 }, { width: 1080, height: 1080 }, undefined],
    ['an empty box: itself', { width: 4096, height: 4096 }, { width: 0, height: 0 }, undefined],
  ])('%s', (_, own, box, side) => {
    expect(drawingSide(own, box)).toBe(side);
  });

  it('never draws from fewer pixels than the box shows, nor from a fifth more', () => {
    for (let shown = 10; shown < 4096; shown += 7) {
      // Undefined means the picture itself is drawn, so 4096 stands in for it; this happens once
      // shown times 1.189 reaches 4096.
      const side = drawingSide({ width: 4096, height: 4096 }, { width: shown, height: shown }) ?? 4096;
      expect(side).toBeGreaterThanOrEqual(shown);
      expect(side).toBeLessThanOrEqual(Math.ceil(shown * 2 ** 0.25));
    }
  });
});
