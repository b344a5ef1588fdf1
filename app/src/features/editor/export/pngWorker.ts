// Encodes pictures as PNG away from the interface's thread. A picture arrives either drawn, as an
// ImageBitmap (handed to the canvas as it is, no second drawing of its pixels), or as a recorded
// drawing that this thread paints first, with the same font faces as the page. It goes back as
// PNG data (or the error's text), with the moment its pixels were all painted.
import { paintRecording, type SentRecording } from './canvasReplay';
import type { FaceSource } from '../../../fonts/fontLoader';
import type { RecordedText } from './canvasRecording';

interface EncodeRequest {
  id: number;
  bitmap?: ImageBitmap;
  recording?: Omit<SentRecording, 'pictures'>;
  pictures?: string[];
  faces?: FaceSource[];
  texts?: RecordedText[];
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: unknown): void;
  fonts: FontFaceSet;
}
const scope = self as unknown as WorkerScope;

function canvasOf(bitmap: ImageBitmap): OffscreenCanvas {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return canvas;
  }
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

/** Faces this thread has been given, by family and address (each is added once). */
const known = new Set<string>();

/** Adds the faces not yet known, then loads those the texts need, as the page has. */
async function fontsFor(faces: FaceSource[], texts: RecordedText[]): Promise<void> {
  for (const face of faces) {
    const key = `${face.family}\n${face.url}\n${face.unicodeRange ?? ''}`;
    if (known.has(key)) continue;
    known.add(key);
    scope.fonts.add(new FontFace(face.family, `url(${face.url})`, face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}));
  }
  const wanted = new Map<string, { font: string; text: string }>();
  // (those whose faces are in already need nothing)
  for (const t of texts) if (!scope.fonts.check(t.font, t.text)) wanted.set(`${t.font}\n${t.text}`, t);
  // a face that could not load on the page either is drawn by the fallback, as there
  await Promise.all([...wanted.values()].map(({ font, text }) => scope.fonts.load(font, text).catch(() => [])));
  // one the page shows but this thread could not load (offline, say) would save another picture:
  // the page paints it then
  const missing = texts.find((t) => t.shown && !scope.fonts.check(t.font, t.text));
  if (missing) throw new Error(`face not loaded: ${missing.font}`);
}

/**
 * The pictures of the last save, decoded, by address: the next save of the same design draws
 * them again without loading them again. Those the next save does not use are let go.
 */
let decoded = new Map<string, Promise<ImageBitmap>>();

async function load(address: string): Promise<ImageBitmap> {
  const answer = await fetch(address, { mode: 'cors', credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`picture ${answer.status}`);
  return createImageBitmap(await answer.blob());
}

async function picturesOf(addresses: string[]): Promise<ImageBitmap[]> {
  const kept = new Map<string, Promise<ImageBitmap>>();
  for (const address of addresses) kept.set(address, decoded.get(address) ?? load(address));
  for (const [address, bitmap] of decoded) if (!kept.has(address)) void bitmap.then((b) => b.close(), () => undefined);
  decoded = kept;
  try {
    return await Promise.all(addresses.map((address) => kept.get(address)!));
  } catch (error) {
    // (a picture that failed is loaded afresh next time)
    for (const [address, bitmap] of kept) bitmap.catch(() => decoded.delete(address));
    throw error;
  }
}

async function picture(request: EncodeRequest): Promise<{ canvas: OffscreenCanvas; paintedAt?: number }> {
  if (request.bitmap) return { canvas: canvasOf(request.bitmap) };
  const [pictures] = await Promise.all([picturesOf(request.pictures ?? []), fontsFor(request.faces ?? [], request.texts ?? [])]);
  const canvas = paintRecording({ ...request.recording!, pictures });
  // (one pixel read asks for all of them: the recorded painting is done by then)
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  return { canvas, paintedAt: performance.timeOrigin + performance.now() };
}

scope.onmessage = async (event) => {
  const { id } = event.data;
  try {
    const { canvas, paintedAt } = await picture(event.data);
    scope.postMessage({ id, png: await canvas.convertToBlob({ type: 'image/png' }), paintedAt });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
