// Draws a lifted layer (see `liftedLayer.ts`) away from the interface's thread: the layer's picture
// on a canvas the page has handed over, at the transform each move sends, once a frame. The canvas
// shows on the page by itself: neither drawing nor showing it waits on the interface's thread.
import type { LiftMessage, LiftRequest } from './liftedLayer';

interface WorkerScope {
  onmessage: ((e: MessageEvent<LiftMessage>) => void) | null;
  postMessage(message: unknown): void;
  requestAnimationFrame?: (run: () => void) => number;
}
const scope = self as unknown as WorkerScope;

interface Lifted extends Omit<LiftRequest, 'type'> {
  context: OffscreenCanvasRenderingContext2D;
  /** the time its drawings took (for the benchmark) */
  drawMs: number;
}

let lifted: Lifted | undefined;
let queued = false;
const nextFrame = (run: () => void) => (scope.requestAnimationFrame ? scope.requestAnimationFrame(run) : setTimeout(run, 0));

/** The picture at the node's transform, as the page's canvas would draw the node from its cache. */
function draw(): void {
  queued = false;
  const l = lifted;
  if (!l) return;
  const started = performance.now();
  const { context: c, pixelRatio: p, matrix: m } = l;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, l.canvas.width, l.canvas.height);
  c.setTransform(p, 0, 0, p, 0, 0);
  c.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
  c.translate(l.x, l.y);
  c.globalAlpha = l.opacity;
  c.drawImage(l.picture, 0, 0, l.width, l.height);
  l.drawMs += performance.now() - started;
}

function drop(id: number): void {
  const l = lifted;
  if (!l || l.id !== id) return;
  lifted = undefined;
  l.picture.close();
  scope.postMessage({ type: 'dropped', id, drawMs: l.drawMs });
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'lift': {
      if (lifted) drop(lifted.id);
      const context = message.canvas.getContext('2d');
      if (!context) {
        message.picture.close();
        scope.postMessage({ type: 'failed', id: message.id });
        return;
      }
      lifted = { ...message, context, drawMs: 0 };
      draw();
      // (the canvas shows this drawing once this task ends)
      scope.postMessage({ type: 'shown', id: message.id });
      return;
    }
    case 'move':
      if (lifted?.id !== message.id) return;
      lifted.matrix = message.matrix;
      if (!queued) {
        queued = true;
        nextFrame(draw);
      }
      return;
    case 'drop':
      drop(message.id);
      return;
  }
};
