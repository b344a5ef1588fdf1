// Paints a recorded drawing (canvasRecording.ts) into canvases of this thread, in the order it
// was drawn. The canvases are painted by the processor, as one read back at once wants.
import type { Arg, Op } from './canvasRecording';

export interface SentRecording {
  canvases: number;
  ops: Op[];
  sources: ImageBitmap[];
  /** the pictures by PictureRef number, loaded by this thread */
  pictures: ImageBitmap[];
}

type Context = OffscreenCanvasRenderingContext2D & Record<string, unknown>;

/** The recording's picture (its canvas 0), painted. */
export function paintRecording({ canvases, ops, sources, pictures }: SentRecording): OffscreenCanvas {
  const surfaces: OffscreenCanvas[] = [];
  const contexts: Context[] = [];
  for (let i = 0; i < canvases; i++) {
    surfaces.push(new OffscreenCanvas(300, 150));
    contexts.push(surfaces[i].getContext('2d', { willReadFrequently: true }) as Context);
  }
  const paints = new Map<number, CanvasGradient | CanvasPattern | null>();
  const value = (arg: Arg): unknown => {
    if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return arg;
    if ('source' in arg) return sources[arg.source];
    if ('picture' in arg) return pictures[arg.picture];
    if ('canvas' in arg) return surfaces[arg.canvas];
    return paints.get(arg.paint);
  };
  for (const op of ops) {
    switch (op.op) {
      case 'size':
        surfaces[op.canvas].width = op.width;
        surfaces[op.canvas].height = op.height;
        break;
      case 'set':
        contexts[op.canvas][op.name] = value(op.value);
        break;
      case 'call':
        (contexts[op.canvas][op.name] as (...args: unknown[]) => unknown).apply(contexts[op.canvas], op.args.map(value));
        break;
      case 'paint':
        paints.set(op.paint, (contexts[op.canvas][op.name] as (...args: unknown[]) => CanvasGradient | CanvasPattern | null).apply(contexts[op.canvas], op.args.map(value)));
        break;
      case 'stop':
        (paints.get(op.paint) as CanvasGradient).addColorStop(op.offset, op.color);
        break;
    }
  }
  for (const source of sources) source.close();
  return surfaces[0];
}
