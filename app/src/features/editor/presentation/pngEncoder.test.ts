/*
 * Runs encodePng against fake canvases and a fake worker, so no real PNG is made. The fakes write
 * their label into the Blob they return, so its text tells which drawing was encoded and by whom:
 * "worker png of …" from the worker, "png of …" from a canvas. encodeWith sets up the globals,
 * loads the module and encodes once; the cases differ in whether the worker fails.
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

/** A worker that answers each bitmap with PNG data, or fails as a broken worker does. */
function fakeWorker(fails: boolean) {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    postMessage(message: { id: number; bitmap: { label: string } }) {
      // Answers after postMessage has returned, as a real worker does. The id is echoed because
      // the encoder finds the waiting promise by it.
      setTimeout(() => {
        if (fails) this.onerror?.({ message: 'worker broke' });
        else this.onmessage?.({ data: { id: message.id, png: new Blob([`worker png of ${message.bitmap.label}`]) } });
      });
    }
    terminate() {}
  };
}

async function encodeWith(fails: boolean) {
  // The encoder keeps its worker in a module variable; without a fresh module the failing case
  // would reuse the working fake.
  vi.resetModules();
  vi.stubGlobal('Worker', fakeWorker(fails));
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', async () => ({}));
  const { encodePng } = await import('./pngEncoder');
  const drawn = offscreen('first drawing');
  const png = await encodePng(drawn as unknown as OffscreenCanvas, () => offscreen('second drawing') as unknown as OffscreenCanvas);
  return { text: await png!.text(), drawn };
}

describe('PNG encoding', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the drawn pixels to the worker without a copy', async () => {
    const { text, drawn } = await encodeWith(false);
    expect(text).toBe('worker png of first drawing');
    expect(drawn.handed).toBe(true);
  });

  it('when the worker fails, encodes a second drawing on the thread (the first was handed over)', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { text } = await encodeWith(true);
    expect(text).toBe('png of second drawing');
    log.mockRestore();
  });
});
