/*
 * Checks which drawing's pixels end up in the PNG when the worker answers, breaks or stays silent.
 * The fakes return blobs holding a short text instead of image data, so the text read back tells
 * who encoded and from which canvas. Each case goes through one helper that stubs the globals,
 * imports the encoder afresh and passes it a first drawing plus a redraw giving a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A drawn OffscreenCanvas that knows whether its pixels were handed over. */
function offscreen(label: string) {
  const canvas = {
    label,
    handed: false,
    transferToImageBitmap: () => {
      canvas.handed = true;
      return { label } as unknown as ImageBitmap;
    },
    // an emptied canvas encodes as an empty picture
    convertToBlob: async () => new Blob([canvas.handed ? '' : `png of ${label}`]),
  };
  return canvas;
}

type Behaviour = 'answers' | 'fails' | 'is silent';

/** A worker that answers each bitmap with PNG data, fails as a broken worker does, or never answers. */
function fakeWorker(behaviour: Behaviour) {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    postMessage(message: { id: number; bitmap: { label: string } }) {
      if (behaviour === 'is silent') return;
      // Answers in a later task, as a real worker does, so `postMessage` has returned before a
      // handler runs.
      setTimeout(() => {
        if (behaviour === 'fails') this.onerror?.({ message: 'worker broke' });
        else this.onmessage?.({ data: { id: message.id, png: new Blob([`worker png of ${message.bitmap.label}`]) } });
      });
    }
    terminate() {}
  };
}

async function encodeWith(behaviour: Behaviour) {
  // The encoder keeps its worker in a module variable; without a fresh import, a case would reuse
  // the fake worker of the one before.
  vi.resetModules();
  vi.stubGlobal('Worker', fakeWorker(behaviour));
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', async () => ({}));
  const { encodePng } = await import('./pngEncoder');
  const drawn = offscreen('first drawing');
  // Not awaited yet: the silent case settles only once the clock passes the encoder's 15,000 ms
  // patience, which the 60,000 ms advance below covers.
  const encoding = encodePng(drawn as unknown as OffscreenCanvas, () => offscreen('second drawing') as unknown as OffscreenCanvas);
  // (a silent worker is waited for a while, not for ever)
  if (behaviour === 'is silent') await vi.advanceTimersByTimeAsync(60_000);
  const png = await encoding;
  return { text: await png!.text(), drawn };
}

describe('PNG encoding', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands the drawn pixels to the worker without a copy', async () => {
    const { text, drawn } = await encodeWith('answers');
    expect(text).toBe('worker png of first drawing');
    expect(drawn.handed).toBe(true);
  });

  it.each<Behaviour>(['fails', 'is silent'])('when the worker %s, the thread encodes a second drawing (the first was handed over)', async (behaviour) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Must precede the encoding, so that the encoder's timeout is set on the fake clock; the
    // failing worker needs the real one to fire its error.
    if (behaviour === 'is silent') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { text } = await encodeWith(behaviour);
    expect(text).toBe('png of second drawing');
    log.mockRestore();
  });
});
