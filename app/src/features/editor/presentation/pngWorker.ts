// Encodes pictures as PNG away from the interface's thread: a picture arrives as an ImageBitmap
// and goes back as PNG data (or the error's text). The bitmap is handed to the canvas as it is
// (no second drawing of its pixels), and encoded from there.
interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null; postMessage(message: unknown): void };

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

scope.onmessage = async (event) => {
  const { id, bitmap } = event.data;
  try {
    scope.postMessage({ id, png: await canvasOf(bitmap).convertToBlob({ type: 'image/png' }) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
