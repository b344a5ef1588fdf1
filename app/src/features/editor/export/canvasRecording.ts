// A drawing written down instead of painted: canvases whose 2D context records every call and
// setting, in order, so that another thread can paint the same picture (see canvasReplay.ts).
// Konva draws into these as into any canvas. What cannot be written down (reading pixels back,
// paths as objects) throws, and the caller paints on this thread instead.

/** A picture a drawing uses: a snapshot taken where the drawing used it. */
export type SourceRef = { source: number };
/** A picture the painting thread loads from its address itself (and keeps from one save to the next). */
export type PictureRef = { picture: number };
/** A canvas of the same recording. */
export type CanvasRef = { canvas: number };
/** A gradient or pattern made by the recording. */
export type PaintRef = { paint: number };
export type Arg = number | string | boolean | null | undefined | number[] | SourceRef | PictureRef | CanvasRef | PaintRef;

export type Op =
  | { op: 'size'; canvas: number; width: number; height: number }
  | { op: 'call'; canvas: number; name: string; args: Arg[] }
  | { op: 'set'; canvas: number; name: string; value: Arg }
  | { op: 'paint'; canvas: number; paint: number; name: string; args: Arg[] }
  | { op: 'stop'; paint: number; offset: number; color: string };

export interface Recording {
  /** canvas 0 is the picture; the others are surfaces the drawing made on the way */
  canvases: number;
  ops: Op[];
  /** the pictures the ops refer to, in the order of their SourceRef numbers */
  sources: Promise<ImageBitmap>[];
  /** the addresses of the pictures the painting thread loads, in the order of their PictureRef numbers */
  pictures: string[];
  /**
   * each text drawn, with its font: the faces the painting thread must have loaded; `shown` when
   * this page has them (the painting thread must then have them too, or the picture would differ)
   */
  texts: RecordedText[];
}

export interface RecordedText {
  font: string;
  text: string;
  shown: boolean;
}

export class UnrecordableDrawing extends Error {}

/** Calls that read a drawing back, or take arguments that cannot be sent to another thread. */
const UNRECORDABLE = new Set(['getImageData', 'putImageData', 'createImageData', 'isPointInPath', 'isPointInStroke', 'drawFocusIfNeeded', 'commit', 'getContextAttributes', 'reset', 'isContextLost']);
/** Addresses a worker of the page can fetch as the page did. */
const LOADABLE = /^(https?:|blob:|data:)/i;
const TRANSFORMS = new Set(['setTransform', 'transform', 'translate', 'scale', 'rotate', 'resetTransform']);

type Proto = Record<string, unknown>;
/** a context that measures texts with the recorded settings */
let measuring: OffscreenCanvasRenderingContext2D | undefined;
let shape: { methods: Set<string>; defaults: Record<string, unknown> } | undefined;

/** The 2D context's method names and the settings a fresh one starts with. */
function contextShape() {
  if (shape) return shape;
  const scratch = new OffscreenCanvas(1, 1).getContext('2d')! as unknown as Proto;
  const methods = new Set<string>();
  const defaults: Record<string, unknown> = {};
  for (let proto = Object.getPrototypeOf(scratch) as Proto | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as Proto | null) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (name === 'constructor' || name === 'canvas' || name in defaults || methods.has(name)) continue;
      if (typeof descriptor.value === 'function') methods.add(name);
      else if (descriptor.get) defaults[name] = scratch[name];
    }
  }
  shape = { methods, defaults };
  return shape;
}

/** a, b, c, d, e, f of the current transform */
type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** m x [a b c d e f], as the context composes a transform onto the current one */
function multiply(m: Matrix, [a, b, c, d, e, f]: number[]): Matrix {
  return [m[0] * a + m[2] * b, m[1] * a + m[3] * b, m[0] * c + m[2] * d, m[1] * c + m[3] * d, m[0] * e + m[2] * f + m[4], m[1] * e + m[3] * f + m[5]];
}

interface State {
  settings: Record<string, unknown>;
  matrix: Matrix;
}

/** Records one recording's canvases; every canvas it makes shares the one list of ops. */
export class Recorder {
  readonly ops: Op[] = [];
  readonly sources: Promise<ImageBitmap>[] = [];
  readonly texts: RecordedText[] = [];
  readonly pictures: string[] = [];
  private known = new Map<unknown, Arg>();
  private paints = 0;
  canvases = 0;

  /** A canvas for Konva (it sets a few style properties on each). */
  canvas(): HTMLCanvasElement {
    return new RecordingCanvas(this, this.canvases++) as unknown as HTMLCanvasElement;
  }

  recording(): Recording {
    return { canvases: this.canvases, ops: this.ops, sources: this.sources, pictures: this.pictures, texts: this.texts };
  }

  /** A text drawn in a font, and whether this page has that font's faces to draw it. */
  text(font: string, text: string): void {
    this.texts.push({ font, text, shown: typeof document === 'undefined' || document.fonts.check(font, text) });
  }

  /** A picture drawn from: a canvas as it is at this moment, an image once per recording. */
  source(value: unknown): Arg {
    if (value instanceof RecordingCanvas && value.recorder === this) return { canvas: value.id };
    if (value instanceof HTMLImageElement) {
      if (!value.complete || !value.naturalWidth) throw new UnrecordableDrawing('picture not loaded');
      // a vector picture is drawn at the size it is drawn at, a snapshot only at its own
      if (/\.svg(\?|#|$)|^data:image\/svg/i.test(value.currentSrc || value.src)) throw new UnrecordableDrawing('vector picture');
      const known = this.known.get(value);
      if (known !== undefined) return known;
      // an address another thread can load gives the same decoded picture there, off this thread
      const address = value.currentSrc || value.src;
      const ref: Arg = LOADABLE.test(address) ? { picture: this.pictures.push(address) - 1 } : { source: this.sources.length };
      this.known.set(value, ref);
      if ('picture' in ref) return ref;
    } else if (!(value instanceof HTMLCanvasElement || value instanceof OffscreenCanvas || value instanceof ImageBitmap)) {
      throw new UnrecordableDrawing('picture of an unknown kind');
    }
    const snapshot = createImageBitmap(value as ImageBitmapSource);
    // (a recording given up on midway leaves its snapshots unread)
    snapshot.catch(() => undefined);
    this.sources.push(snapshot);
    return { source: this.sources.length - 1 };
  }

  paint(canvas: number, name: string, args: Arg[]): RecordedPaint {
    const paint = this.paints++;
    this.ops.push({ op: 'paint', canvas, paint, name, args });
    return new RecordedPaint(this, paint);
  }
}

/** A gradient or pattern: its colour stops are recorded too. */
class RecordedPaint {
  constructor(
    private recorder: Recorder,
    readonly paint: number,
  ) {}
  addColorStop(offset: number, color: string): void {
    this.recorder.ops.push({ op: 'stop', paint: this.paint, offset, color: String(color) });
  }
  setTransform(): void {
    throw new UnrecordableDrawing('pattern transform');
  }
}

class RecordingCanvas {
  style: Record<string, string> = {};
  private w = 300;
  private h = 150;
  private context: unknown;
  private state!: State;
  private stack: State[] = [];

  constructor(
    readonly recorder: Recorder,
    readonly id: number,
  ) {
    this.reset();
  }

  get width(): number {
    return this.w;
  }
  set width(value: number) {
    this.resize(value, this.h);
  }
  get height(): number {
    return this.h;
  }
  set height(value: number) {
    this.resize(this.w, value);
  }

  private resize(width: number, height: number): void {
    this.w = Math.max(0, Math.floor(width));
    this.h = Math.max(0, Math.floor(height));
    this.reset();
    this.recorder.ops.push({ op: 'size', canvas: this.id, width: this.w, height: this.h });
  }

  private reset(): void {
    this.state = { settings: { ...contextShape().defaults }, matrix: IDENTITY };
    this.stack = [];
  }

  getContext(kind: string): unknown {
    if (kind !== '2d') return null;
    this.context ??= this.makeContext();
    return this.context;
  }

  private arg(value: unknown): Arg {
    if (value === null || value === undefined || typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
    if (value instanceof RecordedPaint) return { paint: value.paint };
    if (Array.isArray(value) && value.every((n) => typeof n === 'number')) return [...value];
    throw new UnrecordableDrawing('argument that cannot be sent');
  }

  private call(name: string, args: unknown[]): unknown {
    const { ops } = this.recorder;
    const canvas = this.id;
    if (UNRECORDABLE.has(name)) throw new UnrecordableDrawing(name);
    switch (name) {
      case 'save':
        this.stack.push({ settings: { ...this.state.settings }, matrix: this.state.matrix });
        break;
      case 'restore':
        this.state = this.stack.pop() ?? this.state;
        break;
      case 'getTransform':
        return new DOMMatrix(this.state.matrix);
      case 'getLineDash':
        return [...((this.state.settings.lineDash as number[] | undefined) ?? [])];
      case 'setLineDash':
        this.state.settings.lineDash = [...(args[0] as number[])];
        break;
      case 'measureText':
        return this.measure(String(args[0]));
      case 'drawImage':
        ops.push({ op: 'call', canvas, name, args: [this.recorder.source(args[0]), ...args.slice(1).map((a) => this.arg(a))] });
        return undefined;
      case 'createPattern':
        return this.recorder.paint(canvas, name, [this.recorder.source(args[0]), this.arg(args[1])]);
      case 'createLinearGradient':
      case 'createRadialGradient':
      case 'createConicGradient':
        return this.recorder.paint(canvas, name, args.map((a) => this.arg(a)));
      case 'fillText':
      case 'strokeText':
        this.recorder.text(String(this.state.settings.font), String(args[0]));
        break;
    }
    if (TRANSFORMS.has(name)) this.transform(name, args);
    ops.push({ op: 'call', canvas, name, args: args.map((a) => this.arg(a)) });
    return undefined;
  }

  private transform(name: string, args: unknown[]): void {
    const n = args as number[];
    const m = this.state.matrix;
    switch (name) {
      case 'setTransform':
        if (typeof args[0] === 'object') throw new UnrecordableDrawing('matrix object');
        this.state.matrix = args.length ? [n[0], n[1], n[2], n[3], n[4], n[5]] : IDENTITY;
        break;
      case 'resetTransform':
        this.state.matrix = IDENTITY;
        break;
      case 'transform':
        this.state.matrix = multiply(m, n);
        break;
      case 'translate':
        this.state.matrix = multiply(m, [1, 0, 0, 1, n[0], n[1]]);
        break;
      case 'scale':
        this.state.matrix = multiply(m, [n[0], 0, 0, n[1], 0, 0]);
        break;
      case 'rotate': {
        const cos = Math.cos(n[0]);
        const sin = Math.sin(n[0]);
        this.state.matrix = multiply(m, [cos, sin, -sin, cos, 0, 0]);
        break;
      }
    }
  }

  private measure(text: string): TextMetrics {
    const scratch = (measuring ??= new OffscreenCanvas(1, 1).getContext('2d')!);
    for (const key of ['font', 'letterSpacing', 'wordSpacing', 'fontKerning', 'fontStretch', 'fontVariantCaps', 'textRendering', 'direction', 'textAlign', 'textBaseline', 'lang']) {
      if (key in this.state.settings) (scratch as unknown as Proto)[key] = this.state.settings[key];
    }
    return scratch.measureText(text);
  }

  private makeContext(): unknown {
    const { methods } = contextShape();
    const target: Proto = {};
    return new Proxy(target, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        if (name === 'canvas') return this;
        if (methods.has(name)) return (...args: unknown[]) => this.call(name, args);
        return this.state.settings[name];
      },
      set: (_target, name, value) => {
        if (typeof name !== 'string') return false;
        const sent = this.arg(value);
        this.state.settings[name] = value;
        this.recorder.ops.push({ op: 'set', canvas: this.id, name, value: sent });
        return true;
      },
      has: (_target, name) => typeof name === 'string' && (name === 'canvas' || methods.has(name) || name in this.state.settings),
    });
  }
}
