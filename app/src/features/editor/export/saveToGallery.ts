// Saving the design: the gallery permission, the capture of the canvas at the template's own
// pixel size, and the hand-over to the gallery with the outcome in the editor's message bar.
import Konva from 'konva';
import { SceneCanvas } from 'konva/lib/Canvas';
import type { RefObject } from 'react';
import { exportPixelRatio } from '@pelora/core/geometry';
import { onPermissionRequest, onPermissionStatus, galleryPermission, type PermissionStep } from '@pelora/core/permission';
import type { Platform } from '../../../platform/types';
import type { MessageBarAction } from '../../../state/messageBars';
import { withoutScreenOnly } from '../canvas/nodeNames';
import { encodePng, paintAndEncode, workerAvailable } from './pngEncoder';
import { afterNextFrame } from '../../../ui/frames';
import { Recorder } from './canvasRecording';

export const SaveTexts = {
  captureFailed: 'خطا: تصویر ذخیره نشد.',
  saved: 'تصویر با موفقیت در گالری ذخیره شد!',
  saveFailed: 'مشکلی پیش آمده! تصویر ذخیره نشد.',
} as const;

/**
 * Resolves once the screen has drawn a frame after the saving flag went up (the outline gone, the
 * saving box shown): the frame's own callbacks, then its paint. The capture itself leaves the
 * outline out, so this is all the wait the screen needs, and it runs alongside the capture.
 */
export function afterFrameDrawn(): Promise<void> {
  return new Promise((resolve) => void afterNextFrame(resolve));
}

export type CanvasKey = RefObject<Konva.Stage | null>;

/** Gives true when the app may save to the gallery; otherwise it has told the user why not. */
export async function requestPermission(device: Platform, show: (text: string) => void): Promise<boolean> {
  const apiLevel = await device.device.androidApiLevel();
  const kind = galleryPermission(apiLevel);
  let step: PermissionStep = onPermissionStatus(apiLevel, await device.permissions.status(kind));
  if (step.action === 'request') step = onPermissionRequest(apiLevel, await device.permissions.request(kind));
  switch (step.action) {
    case 'allow':
      return true;
    case 'settings':
      show(step.message);
      await device.permissions.openAppSettings();
      return false;
    case 'refuse':
      show(step.message);
      return false;
    default:
      return false;
  }
}

/** What a save draws into: an OffscreenCanvas where the browser has one, else a page's canvas. */
export type ExportCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * A canvas for Konva that is drawn by the processor: an OffscreenCanvas whose 2D context is made
 * for reading back. A save reads every pixel once, right after drawing them; a canvas drawn on the
 * graphics processor would have the processor draw it and then copy it all back, a round trip
 * that costs more than the drawing. Its pixels leave it without a copy (transferToImageBitmap).
 */
function softwareCanvas(): HTMLCanvasElement {
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext.bind(canvas);
  // (whatever kind of canvas Konva asks for: a group's surface or a cache would be drawn on the
  // graphics processor otherwise)
  canvas.getContext = ((kind: OffscreenRenderingContextId, options?: CanvasRenderingContext2DSettings) =>
    context(kind, { ...options, willReadFrequently: true })) as OffscreenCanvas['getContext'];
  // Konva sets a few style properties on every canvas it makes
  return Object.assign(canvas, { style: {} }) as unknown as HTMLCanvasElement;
}

/** Runs `draw` with every canvas Konva makes meanwhile (the target, group surfaces) a processor-drawn one. */
function withSoftwareCanvases<T>(draw: () => T): T {
  if (typeof OffscreenCanvas === 'undefined') return draw();
  const make = Konva.Util.createCanvasElement;
  Konva.Util.createCanvasElement = softwareCanvas;
  try {
    return draw();
  } finally {
    Konva.Util.createCanvasElement = make;
  }
}

/**
 * The stage drawn at a pixel ratio into one canvas. Konva's own stage capture draws each of its
 * canvases apart and lays them over each other, which rounds the edges of what lies on a canvas
 * above the first; the canvas is split while a layer is selected, so the same design would save a
 * few pixels differently with and without a selection. Here every canvas draws straight into one.
 * (A tint's compositing happens inside its own cache, so it reaches nothing below.)
 */
function drawStage(stage: Konva.Stage, width: number, height: number, pixelRatio: number): ExportCanvas {
  return withSoftwareCanvases(() => {
    const canvas = new SceneCanvas({ width, height, pixelRatio });
    for (const layer of stage.getLayers()) {
      if (layer.isVisible()) Konva.Container.prototype.drawScene.call(layer, canvas);
    }
    return canvas._canvas as ExportCanvas;
  });
}

/**
 * The browser records an OffscreenCanvas's drawing and paints it at its first use: paint it now, so
 * that the picture is whole before it goes to the encoder (reading one pixel asks for all of them).
 */
function painted(canvas: ExportCanvas): ExportCanvas {
  if ('transferToImageBitmap' in canvas) canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
  return canvas;
}

/** The stage's layers drawn at a pixel ratio into one recorded canvas. */
function recordStage(stage: Konva.Stage, width: number, height: number, pixelRatio: number) {
  const recorder = new Recorder();
  const make = Konva.Util.createCanvasElement;
  Konva.Util.createCanvasElement = () => recorder.canvas();
  try {
    const canvas = new SceneCanvas({ width, height, pixelRatio });
    for (const layer of stage.getLayers()) {
      if (layer.isVisible()) Konva.Container.prototype.drawScene.call(layer, canvas);
    }
    return { recording: recorder.recording(), width: canvas.width, height: canvas.height };
  } finally {
    Konva.Util.createCanvasElement = make;
  }
}

/**
 * PNG data of the canvas at exactly the template's size, painted and encoded by the worker: this
 * thread only writes the drawing down (the CPU of a phone's interface thread is its scarcest).
 * Undefined when that cannot be done here; the thread then paints the picture itself.
 */
async function paintedByWorker(stage: Konva.Stage, templateHeight: number, templateWidth: number): Promise<Blob | undefined> {
  if (!workerAvailable()) return undefined;
  const ratio = exportPixelRatio(stage.width(), stage.height(), templateWidth, templateHeight);
  if (ratio === undefined) return undefined;
  let drawn: ReturnType<typeof recordStage>;
  try {
    drawn = withoutScreenOnly(stage, () => recordStage(stage, stage.width(), stage.height(), ratio));
  } catch (error) {
    console.log(`drawing not recorded: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  if (drawn.width !== templateWidth || drawn.height !== templateHeight) return undefined;
  performance.mark('pelora:save:recorded');
  try {
    const { png, paintedAt } = await paintAndEncode(drawn.recording);
    if (paintedAt !== undefined) performance.mark('pelora:save:rendered', { startTime: paintedAt });
    return png;
  } catch (error) {
    console.log(`PNG worker not used: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** A canvas of exactly tW x tH pixels holding the canvas rectangle, drawn from the layers themselves. */
export function renderCanvas(stage: Konva.Stage, templateHeight: number, templateWidth: number): ExportCanvas {
  const width = stage.width();
  const height = stage.height();
  return withoutScreenOnly(stage, () => {
    const ratio = exportPixelRatio(width, height, templateWidth, templateHeight);
    if (ratio !== undefined) return painted(drawStage(stage, width, height, ratio));
    // No single ratio floors to both sides: draw at the larger ratio into an exact-size canvas.
    const drawn = drawStage(stage, width, height, Math.max(templateWidth / width, templateHeight / height));
    const exact = typeof OffscreenCanvas === 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(templateWidth, templateHeight);
    exact.width = templateWidth;
    exact.height = templateHeight;
    const context = ('transferToImageBitmap' in exact ? exact.getContext('2d', { willReadFrequently: true }) : exact.getContext('2d')) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    context.drawImage(drawn, 0, 0, templateWidth, templateHeight);
    return painted(exact);
  });
}

/** PNG data of the canvas at exactly the template's pixel size, or undefined when the capture fails. */
export async function captureCanvas(key: CanvasKey, templateHeight: number, templateWidth: number): Promise<Blob | undefined> {
  try {
    const stage = key.current;
    if (!stage) {
      console.log('Boundary not found');
      return undefined;
    }
    performance.mark('pelora:save:capture');
    const byWorker = await paintedByWorker(stage, templateHeight, templateWidth);
    if (byWorker) {
      console.log(`decoded image: ${templateWidth} x ${templateHeight}`);
      console.log(`مورد انتظار: ${templateWidth} x ${templateHeight}`);
      console.log(`crop: x=0, y=0, w=${templateWidth}, h=${templateHeight}`);
      performance.mark('pelora:save:encoded');
      return byWorker;
    }
    const canvas = renderCanvas(stage, templateHeight, templateWidth);
    performance.mark('pelora:save:rendered');
    console.log(`decoded image: ${canvas.width} x ${canvas.height}`);
    console.log(`مورد انتظار: ${templateWidth} x ${templateHeight}`);
    console.log(`crop: x=0, y=0, w=${canvas.width}, h=${canvas.height}`);
    if (canvas.width !== templateWidth || canvas.height !== templateHeight) throw new Error(`rendered ${canvas.width} x ${canvas.height}`);
    // (the canvas's pixels go to the encoder without a copy; should the encoder fail, the thread
    // encodes a second drawing itself)
    const png = await encodePng(
      canvas,
      () => renderCanvas(stage, templateHeight, templateWidth),
      () => performance.mark('pelora:save:bitmap'),
    );
    performance.mark('pelora:save:encoded');
    return png ?? undefined;
  } catch (error) {
    console.log(`Error capturing image: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export interface SaveDependencies {
  device: Platform;
  key: CanvasKey;
  templateSize: () => { width: number; height: number };
  show: (text: string, action?: MessageBarAction) => void;
  now: () => number;
  /** the action the success bar carries for the saved picture (sharing it), if any */
  shareAction?: (png: Blob, name: string) => MessageBarAction | undefined;
  /** the picture is in the gallery */
  onSaved?: (png: Blob, name: string) => void;
  /** waits until the screen has drawn itself without the outline; afterFrameDrawn by default */
  frame?: () => Promise<void>;
  /** resolves when everything the canvas shows has loaded (fonts, pictures), so the capture holds it all */
  ready?: () => Promise<void>;
  /** the capture; captureCanvas of the key by default */
  capture?: (key: CanvasKey, templateHeight: number, templateWidth: number) => Promise<Blob | undefined>;
}

/** The save that runs now; a second press while it runs joins it instead of writing a second picture. */
let saveRunning: Promise<void> | undefined;

/** The save button: permission, capture without the outline, the gallery, and the outcome for the user. */
export function saveCanvasToGallery(setSaving: (saving: boolean) => void, deps: SaveDependencies): Promise<void> {
  saveRunning ??= saveOnce(setSaving, deps).finally(() => (saveRunning = undefined));
  return saveRunning;
}

async function saveOnce(setSaving: (saving: boolean) => void, deps: SaveDependencies): Promise<void> {
  const frame = deps.frame ?? afterFrameDrawn;
  if (!(await requestPermission(deps.device, deps.show))) {
    console.log('Permission not granted');
    return;
  }
  // Marks on the performance timeline let the benchmarks tell the steps of a save apart.
  performance.mark('pelora:save:start');
  setSaving(true);
  let png: Blob | undefined;
  try {
    await deps.ready?.();
    performance.mark('pelora:save:ready');
    const { width, height } = deps.templateSize();
    // The capture leaves the outline out by itself, so it starts at once; the screen's frame
    // without the outline (and with the saving box) is drawn while the picture is encoded, and the
    // flag stays up until both are done.
    const [, captured] = await Promise.all([frame(), (deps.capture ?? captureCanvas)(deps.key, height, width)]);
    png = captured;
  } finally {
    setSaving(false);
  }
  if (!png) {
    console.log('Failed to capture canvas');
    deps.show(SaveTexts.captureFailed);
    return;
  }
  let message: string;
  let action: MessageBarAction | undefined;
  const name = `pelora_${Math.floor(deps.now())}`;
  try {
    const answer = await deps.device.gallery.saveImage(png, { quality: 100, name });
    if (answer.isSuccess === true || typeof answer.filePath === 'string') {
      console.log('Image saved successfully!');
      message = SaveTexts.saved;
      action = deps.shareAction?.(png, name);
      deps.onSaved?.(png, name);
    } else {
      console.log(`Error saving image: ${JSON.stringify(answer)}`);
      message = SaveTexts.saveFailed;
    }
  } catch (error) {
    console.log(`Error saving image: ${error instanceof Error ? error.message : String(error)}`);
    message = SaveTexts.saveFailed;
  }
  if (action) deps.show(message, action);
  else deps.show(message);
}
