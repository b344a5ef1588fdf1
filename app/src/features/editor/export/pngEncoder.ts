// PNG data of a canvas. The encoding runs in a worker, so that it neither waits for idle moments of
// the interface's thread (a browser encodes toBlob in those) nor holds the interface up; where a
// worker or ImageBitmap is missing, or the worker fails, the thread encodes the canvas itself.
// A recorded drawing is painted by the worker too, off this thread.
import type { ExportCanvas } from './saveToGallery';
import type { Recording } from './canvasRecording';
import { faceSources } from '../../../fonts/fontLoader';

let worker: Worker | undefined;
/** How long a save waits for the worker before the thread encodes the picture itself. */
const WORKER_PATIENCE_MS = 15_000;
let nextId = 1;
interface Answer {
  png: Blob;
  /** when the worker had painted a recorded drawing, on this thread's clock */
  paintedAt?: number;
}
const waiting = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();

function onTheThread(canvas: ExportCanvas): Promise<Blob | null> {
  if (!('toBlob' in canvas)) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** Ends a broken worker; whatever waits on it fails (the next save starts a new one). */
function dropWorker(error: Error): void {
  for (const wait of waiting.values()) wait.reject(error);
  waiting.clear();
  worker?.terminate();
  worker = undefined;
}

function encoder(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; png?: Blob; paintedAt?: number; error?: string }>) => {
      const { id, png, paintedAt, error } = event.data;
      const wait = waiting.get(id);
      waiting.delete(id);
      // (the worker's clock starts at its own time origin)
      if (png) wait?.resolve({ png, paintedAt: paintedAt === undefined ? undefined : paintedAt - performance.timeOrigin });
      else wait?.reject(new Error(error ?? 'no PNG data'));
    };
    worker.onerror = (event) => dropWorker(new Error(event.message || 'PNG worker failed'));
  }
  return worker;
}

/** Sends a request to the worker and waits for its answer, for a while at most. */
function ask(message: Record<string, unknown>, transfer: Transferable[]): Promise<Answer> {
  const id = nextId++;
  return new Promise<Answer>((resolve, reject) => {
    // a worker that never answers must not keep the save waiting
    const timer = setTimeout(() => dropWorker(new Error('PNG worker did not answer')), WORKER_PATIENCE_MS);
    const done = () => {
      clearTimeout(timer);
      waiting.delete(id);
    };
    waiting.set(id, {
      resolve: (answer) => (done(), resolve(answer)),
      reject: (error) => (done(), reject(error)),
    });
    try {
      encoder().postMessage({ ...message, id }, transfer);
    } catch (error) {
      waiting.get(id)?.reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Whether the worker can be used here at all. */
export function workerAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

/**
 * PNG data of a recorded drawing, painted and encoded by the worker, with the moment it was
 * painted. Rejects when the worker cannot (the caller draws on this thread then).
 */
export async function paintAndEncode(recording: Recording): Promise<Answer> {
  const sources = await Promise.all(recording.sources);
  const { canvases, ops, texts, pictures } = recording;
  return ask({ recording: { canvases, ops, sources }, pictures, faces: faceSources(), texts }, sources);
}

/** The canvas's pixels as an ImageBitmap: an OffscreenCanvas hands its own over, a page's canvas is copied. */
function bitmapOf(canvas: ExportCanvas): Promise<ImageBitmap> {
  return 'transferToImageBitmap' in canvas ? Promise.resolve(canvas.transferToImageBitmap()) : createImageBitmap(canvas);
}

/**
 * PNG data of a drawn canvas. Its pixels move to the worker (an OffscreenCanvas is left empty), so
 * should the worker fail, `redraw` gives the same picture again for the thread to encode.
 * `onBitmap` hears when the pixels are ready to go.
 */
export async function encodePng(canvas: ExportCanvas, redraw: () => ExportCanvas = () => canvas, onBitmap?: () => void): Promise<Blob | null> {
  if (!workerAvailable()) return onTheThread(canvas);
  let handed = false;
  try {
    const bitmap = await bitmapOf(canvas);
    handed = 'transferToImageBitmap' in canvas;
    onBitmap?.();
    return (await ask({ bitmap }, [bitmap])).png;
  } catch (error) {
    console.log(`PNG worker not used: ${error instanceof Error ? error.message : String(error)}`);
    return onTheThread(handed ? redraw() : canvas);
  }
}
