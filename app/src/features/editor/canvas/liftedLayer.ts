// A dragged layer, lifted off its canvas: while a finger drags the selected text, the picture it is
// held as (see `hold`) is drawn by a worker, on a canvas of its own just over the selected layer's
// canvas, and the node is hidden there. A move then only sends the node's transform to the worker:
// the interface's thread neither draws the layer nor has a canvas of the page to update, and the
// canvas shows the worker's drawing by itself.
// The hand-over is made so that nothing flickers: the node is hidden only once the worker has
// drawn it, and shown again, at the lift, in the same frame as the worker's canvas leaves the page
// (for a frame at most both draw it, at the same place). Where a worker cannot draw on a canvas of
// the page, or fails, the layer stays on its canvas and is drawn there as before.
import type Konva from 'konva';

/** A layer's picture, the canvas to draw it on, and where, as the worker is given them. */
export interface LiftRequest {
  type: 'lift';
  id: number;
  canvas: OffscreenCanvas;
  picture: ImageBitmap;
  pixelRatio: number;
  /** where the picture is drawn from the node's corner, and how large, logical pixels */
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  /** the node's transform on the canvas */
  matrix: number[];
}

/** What the page sends the worker. */
export type LiftMessage = LiftRequest | { type: 'move'; id: number; matrix: number[] } | { type: 'drop'; id: number };

/** What the worker answers. */
type LiftAnswer = { type: 'shown' | 'failed'; id: number } | { type: 'dropped'; id: number; drawMs: number };

interface Lifted {
  id: number;
  node: Konva.Node;
  element: HTMLCanvasElement;
  /** the worker has drawn it: the node is hidden on its canvas */
  shown: boolean;
}

/** The class of the canvas a lifted layer is drawn on. */
export const LIFTED_CLASS = 'lifted-layer';

let worker: Worker | undefined;
let nextId = 1;
/** the lifted node, at most one at a time */
let current: Lifted | undefined;
/** the time the worker has taken drawing lifted layers so far, for the benchmark */
export const liftStats = { drawMs: 0 };

/** Whether a worker can draw on a canvas of the page here. */
function available(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function painter(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./liftWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<LiftAnswer>) => {
      const answer = event.data;
      if (answer.type === 'dropped') {
        liftStats.drawMs += answer.drawMs;
        return;
      }
      const lifted = current;
      if (!lifted || lifted.id !== answer.id) return;
      if (answer.type === 'failed') return drop(lifted.node);
      lifted.shown = true;
      // the latest place (the finger may have moved since the picture was sent), then off its canvas
      post({ type: 'move', id: lifted.id, matrix: lifted.node.getAbsoluteTransform().getMatrix() });
      lifted.node.visible(false);
    };
    // a worker that fails leaves the layer on its canvas; the next drag tries a new one
    worker.onerror = () => {
      worker?.terminate();
      worker = undefined;
      if (current) drop(current.node);
    };
  }
  return worker;
}

function post(message: LiftMessage, transfer: Transferable[] = []): void {
  painter().postMessage(message, transfer);
}

/**
 * Keeps a held node lifted off `layer` while it is that canvas's only node (the selected layer's own
 * canvas), and puts it back otherwise. Does nothing where it cannot lift.
 */
export function lift(node: Konva.Node, layer: Konva.Layer | null): void {
  if (!layer || node.getParent() !== layer || layer.getChildren().length !== 1) return drop(node);
  if (current?.node === node) return;
  if (current) drop(current.node);
  const cache = node._getCanvasCache() as { scene?: { _canvas: HTMLCanvasElement; width: number; height: number; pixelRatio: number }; x: number; y: number } | undefined;
  if (!available() || !cache?.scene) return;
  const under = layer.getNativeCanvasElement();
  const element = document.createElement('canvas');
  element.width = under.width;
  element.height = under.height;
  element.style.cssText = under.style.cssText;
  element.style.pointerEvents = 'none';
  element.setAttribute('aria-hidden', 'true');
  element.className = LIFTED_CLASS;
  let canvas: OffscreenCanvas;
  try {
    canvas = element.transferControlToOffscreen();
  } catch {
    return;
  }
  under.after(element);
  const lifted: Lifted = { id: nextId++, node, element, shown: false };
  current = lifted;
  const scene = cache.scene;
  createImageBitmap(scene._canvas).then(
    (picture) => {
      if (current !== lifted) return picture.close();
      try {
        post(
          {
            type: 'lift',
            id: lifted.id,
            canvas,
            picture,
            pixelRatio: layer.getCanvas().getPixelRatio(),
            x: cache.x,
            y: cache.y,
            width: scene.width / scene.pixelRatio,
            height: scene.height / scene.pixelRatio,
            opacity: node.getAbsoluteOpacity(),
            matrix: node.getAbsoluteTransform().getMatrix(),
          },
          [canvas, picture],
        );
      } catch {
        drop(node);
      }
    },
    () => drop(node),
  );
}

/**
 * Sends a lifted node's new place to the worker; answers whether it did (otherwise the node's
 * canvas draws it).
 */
export function followLifted(node: Konva.Node): boolean {
  const lifted = current;
  if (lifted?.node !== node || !lifted.shown) return false;
  post({ type: 'move', id: lifted.id, matrix: node.getAbsoluteTransform().getMatrix() });
  return true;
}

/** The node of this stage lifted off its canvas, if one is (the screen's own canvases lack it). */
export function liftedOn(stage: Konva.Stage): Konva.Node | undefined {
  return current?.shown && current.node.getStage() === stage ? current.node : undefined;
}

/** Puts a lifted node back on its canvas: shown there in the frame in which the worker's canvas leaves. */
export function drop(node: Konva.Node): void {
  const lifted = current;
  if (!lifted || lifted.node !== node) return;
  current = undefined;
  const { element, id } = lifted;
  if (lifted.shown) {
    node.visible(true);
    // queued after the node's canvas asked to be drawn: both changes reach the screen in one frame
    requestAnimationFrame(() => element.remove());
  } else element.remove();
  if (worker) post({ type: 'drop', id });
}
