import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPicture, pictureState } from './pictureCache';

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
    // pictureState defers its load to a microtask; this wait lets both queued loads run before the
    // images are counted.
    await Promise.resolve();
    expect(FakeImage.made).toHaveLength(1);
    FakeImage.made[0].onload!();
    const [first, second] = await Promise.all(asked);
    expect(first).toMatchObject({ status: 'ready' });
    expect(second).toBe(first);
    // Identity, not just equality, holds because the cache stores the settled entry itself and
    // hands that same object out.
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
