// PNG data of a canvas. The encoding runs in a worker, so that it neither waits for idle moments of
// the interface's thread (a browser encodes toBlob in those) nor holds the interface up; where a
// worker or OffscreenCanvas is missing, or the worker fails, the canvas encodes itself.
let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (png: Blob) => void; reject: (error: Error) => void }>();

function onTheThread(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function encoder(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; png?: Blob; error?: string }>) => {
      const { id, png, error } = event.data;
      const wait = waiting.get(id);
      waiting.delete(id);
      if (png) wait?.resolve(png);
      else wait?.reject(new Error(error ?? 'no PNG data'));
    };
    worker.onerror = (event) => {
      for (const wait of waiting.values()) wait.reject(new Error(event.message || 'PNG worker failed'));
      waiting.clear();
      worker?.terminate();
      worker = undefined;
    };
  }
  return worker;
}

export async function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return onTheThread(canvas);
  try {
    // the canvas's pixels go to the worker as a bitmap, moved rather than copied
    const bitmap = await createImageBitmap(canvas);
    performance.mark('pelora:save:bitmap');
    const id = nextId++;
    return await new Promise<Blob>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      encoder().postMessage({ id, bitmap }, [bitmap]);
    });
  } catch (error) {
    console.log(`PNG worker not used: ${error instanceof Error ? error.message : String(error)}`);
    return onTheThread(canvas);
  }
}
