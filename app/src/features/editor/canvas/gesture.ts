// Touch as a pure recogniser: pointer downs, moves and ups (in logical pixels from the canvas's
// corner) in, and what the fingers mean out: a tap, a drag, or a pinch with its scale, turn and the
// move of the fingers' midpoint. It knows nothing of layers; the canvas applies what it answers.
//
// One gesture runs from the first finger down to the last finger up. Within it, each change in the
// number of fingers starts a new segment, measured from where the fingers were when it began:
//   1 finger  : pending until it travels TAP_SLOP, then drag {offset since the segment began}
//   2 fingers : pinch {scale, rotation, focal, focalStart}, the first two fingers down
//   more      : the further fingers are ignored
// A finger that lifts from a pinch leaves a drag of the other one; the gesture ends with `end`.

export interface Point {
  x: number;
  y: number;
}

/** Finger travel, logical pixels, below which a touch is a tap rather than a drag. */
export const TAP_SLOP = 6;

export type GestureOutput =
  | { type: 'tap'; point: Point }
  /** `first`: the gesture's first moving segment; `start`: where this segment's finger began */
  | { type: 'drag'; phase: 'start' | 'move'; first: boolean; start: Point; offset: Point }
  /** scale and rotation (degrees, clockwise) since the pinch began; focal: the fingers' midpoint */
  | { type: 'pinch'; phase: 'start' | 'move'; first: boolean; focalStart: Point; focal: Point; scale: number; rotation: number }
  /** the last finger lifted (or the touch was cancelled) after a drag or a pinch */
  | { type: 'end' };

type Segment =
  | { kind: 'pending'; id: number; start: Point }
  | { kind: 'drag'; id: number; start: Point }
  | { kind: 'pinch'; ids: [number, number]; focalStart: Point; distance: number; angle: number; lastRotation: number };

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const angleOf = (a: Point, b: Point): number => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;

export class GestureRecogniser {
  private readonly pointers = new Map<number, Point>();
  private segment: Segment | undefined;
  /** whether a drag or a pinch has begun in this gesture (a tap is then no longer possible) */
  private moved = false;

  get active(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, point: Point): GestureOutput[] {
    if (this.pointers.has(id)) return [];
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.moved = false;
      this.segment = { kind: 'pending', id, start: point };
      return [];
    }
    if (this.pointers.size === 2) return this.startPinch();
    return [];
  }

  move(id: number, point: Point): GestureOutput[] {
    if (!this.pointers.has(id)) return [];
    this.pointers.set(id, point);
    const s = this.segment;
    if (!s) return [];
    if (s.kind === 'pending') {
      if (s.id !== id || Math.hypot(point.x - s.start.x, point.y - s.start.y) < TAP_SLOP) return [];
      const first = !this.moved;
      this.moved = true;
      this.segment = { kind: 'drag', id, start: s.start };
      return [
        { type: 'drag', phase: 'start', first, start: s.start, offset: { x: 0, y: 0 } },
        { type: 'drag', phase: 'move', first, start: s.start, offset: { x: point.x - s.start.x, y: point.y - s.start.y } },
      ];
    }
    if (s.kind === 'drag') {
      if (s.id !== id) return [];
      return [{ type: 'drag', phase: 'move', first: false, start: s.start, offset: { x: point.x - s.start.x, y: point.y - s.start.y } }];
    }
    if (!s.ids.includes(id)) return [];
    return [this.pinchNow(s, 'move', false)];
  }

  up(id: number): GestureOutput[] {
    return this.lift(id, false);
  }

  cancel(id: number): GestureOutput[] {
    return this.lift(id, true);
  }

  private lift(id: number, cancelled: boolean): GestureOutput[] {
    if (!this.pointers.has(id)) return [];
    const point = this.pointers.get(id) as Point;
    this.pointers.delete(id);
    const s = this.segment;
    if (this.pointers.size === 0) {
      this.segment = undefined;
      if (s?.kind === 'pending' && !this.moved) return cancelled ? [] : [{ type: 'tap', point }];
      return this.moved ? [{ type: 'end' }] : [];
    }
    // a finger of the pinch lifted: the fingers left go on
    if (s?.kind === 'pinch' && s.ids.includes(id)) {
      if (this.pointers.size >= 2) return this.startPinch(false);
      const [other, at] = [...this.pointers][0];
      this.segment = { kind: 'drag', id: other, start: at };
      return [{ type: 'drag', phase: 'start', first: false, start: at, offset: { x: 0, y: 0 } }];
    }
    return [];
  }

  private startPinch(first = !this.moved): GestureOutput[] {
    const [[a, pa], [b, pb]] = [...this.pointers].slice(0, 2);
    this.moved = true;
    const s: Segment = { kind: 'pinch', ids: [a, b], focalStart: midpoint(pa, pb), distance: Math.hypot(pb.x - pa.x, pb.y - pa.y), angle: angleOf(pa, pb), lastRotation: 0 };
    this.segment = s;
    return [this.pinchNow(s, 'start', first)];
  }

  private pinchNow(s: Extract<Segment, { kind: 'pinch' }>, phase: 'start' | 'move', first: boolean): GestureOutput {
    const pa = this.pointers.get(s.ids[0]) as Point;
    const pb = this.pointers.get(s.ids[1]) as Point;
    const distance = Math.hypot(pb.x - pa.x, pb.y - pa.y);
    // fingers that began on one spot give no scale until they part
    const scale = s.distance >= 1 ? distance / s.distance : 1;
    // the turn is unwrapped: the nearest to the last one, so crossing ±180 does not jump
    let rotation = angleOf(pa, pb) - s.angle;
    rotation += 360 * Math.round((s.lastRotation - rotation) / 360);
    if (s.distance < 1 || distance < 1) rotation = s.lastRotation;
    s.lastRotation = rotation;
    return { type: 'pinch', phase, first, focalStart: s.focalStart, focal: midpoint(pa, pb), scale, rotation };
  }
}
