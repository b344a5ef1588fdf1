/*
 * Replays lists of pointer events through a fresh recogniser and compares what it answers with
 * short strings. Each row of the table goes through `run`, which feeds the events in order,
 * gathers the outputs into one flat list and prints them. The rows cover taps, drags, pinches and
 * the passage from one to another, along with events that should give nothing.
 */
import { describe, expect, it } from 'vitest';
import { GestureRecogniser, type GestureOutput } from './gesture';

// A trace is a list of pointer events: [kind, pointer id, x, y]; the answer is the outputs in
// order, shortened to what tells gestures apart.
type Step = ['down' | 'move', number, number, number] | ['up' | 'cancel', number];

function run(trace: Step[]): string[] {
  const g = new GestureRecogniser();
  const out: GestureOutput[] = [];
  for (const step of trace) {
    // The outputs are spread because one event can give none, one or two: the first move past the
    // slop answers both a drag start and a drag move. The method is called on `g` itself, so it
    // keeps its `this`.
    if (step[0] === 'down' || step[0] === 'move') out.push(...g[step[0]](step[1], { x: step[2], y: step[3] }));
    else out.push(...g[step[0]](step[1]));
  }
  // Two decimals keep the expected strings short: fingers at 50,-50 and 100,0 are 70.71 apart,
  // which over a starting 100 prints as x0.71.
  const r = (n: number) => Math.round(n * 100) / 100 + 0;
  return out.map((o) => {
    if (o.type === 'tap') return `tap ${o.point.x},${o.point.y}`;
    // The `!` stands for `first`, so a drag left over from a pinch prints without it.
    if (o.type === 'drag') return `drag ${o.phase}${o.first ? '!' : ''} from ${o.start.x},${o.start.y} by ${r(o.offset.x)},${r(o.offset.y)}`;
    if (o.type === 'pinch') return `pinch ${o.phase}${o.first ? '!' : ''} x${r(o.scale)} ${r(o.rotation)}deg at ${r(o.focal.x)},${r(o.focal.y)}`;
    return 'end';
  });
}

describe('gesture recogniser', () => {
  // Expected values follow from the trace. A wobble from 10,10 to 14,12 travels about 4.47, under
  // the slop of 6, so it stays a tap, reported where the finger last was. In the joined drag, the
  // pinch begins with fingers at 10 and 110; moving the second to 210 doubles the distance (x2)
  // and puts the midpoint at 110.
  it.each<[string, Step[], string[]]>([
    ['a tap', [['down', 1, 10, 10], ['up', 1]], ['tap 10,10']],
    ['a tap that wobbles under the slop', [['down', 1, 10, 10], ['move', 1, 14, 12], ['up', 1]], ['tap 14,12']],
    ['a cancelled touch is not a tap', [['down', 1, 10, 10], ['cancel', 1]], []],
    ['a drag from the first move past the slop, measured from the landing point', [['down', 1, 10, 10], ['move', 1, 20, 10], ['move', 1, 30, 40], ['up', 1]],
      ['drag start! from 10,10 by 0,0', 'drag move! from 10,10 by 10,0', 'drag move from 10,10 by 20,30', 'end']],
    ['a second finger before any move starts a pinch at the midpoint', [['down', 1, 0, 0], ['down', 2, 100, 0], ['move', 2, 200, 0], ['up', 1], ['up', 2]],
      ['pinch start! x1 0deg at 50,0', 'pinch move x2 0deg at 100,0', 'drag start from 200,0 by 0,0', 'end']],
    ['a quarter turn clockwise (y grows downward)', [['down', 1, 0, 0], ['down', 2, 100, 0], ['move', 1, 50, -50], ['move', 2, 50, 50], ['up', 2], ['up', 1]],
      ['pinch start! x1 0deg at 50,0', 'pinch move x0.71 45deg at 75,-25', 'pinch move x1 90deg at 50,0', 'drag start from 50,-50 by 0,0', 'end']],
    ['a turn past 180 keeps counting instead of jumping', [['down', 1, 0, 0], ['down', 2, 100, 0], ['move', 2, -100, 1], ['move', 2, -100, -1], ['up', 1], ['up', 2]],
      ['pinch start! x1 0deg at 50,0', 'pinch move x1 179.43deg at -50,0.5', 'pinch move x1 180.57deg at -50,-0.5', 'drag start from -100,-1 by 0,0', 'end']],
    ['a drag joined by a second finger turns into a pinch of the same gesture', [['down', 1, 0, 0], ['move', 1, 10, 0], ['down', 2, 110, 0], ['move', 2, 210, 0], ['up', 2], ['move', 1, 20, 0], ['up', 1]],
      ['drag start! from 0,0 by 0,0', 'drag move! from 0,0 by 10,0', 'pinch start x1 0deg at 60,0', 'pinch move x2 0deg at 110,0', 'drag start from 10,0 by 0,0', 'drag move from 10,0 by 10,0', 'end']],
    ['a third finger is ignored; its lifting changes nothing', [['down', 1, 0, 0], ['down', 2, 100, 0], ['down', 3, 50, 50], ['move', 3, 80, 80], ['up', 3], ['move', 2, 300, 0], ['up', 1], ['up', 2]],
      ['pinch start! x1 0deg at 50,0', 'pinch move x3 0deg at 150,0', 'drag start from 300,0 by 0,0', 'end']],
    ['two fingers landing on one spot give no scale or turn until they part', [['down', 1, 5, 5], ['down', 2, 5, 5], ['move', 2, 5, 5], ['up', 1], ['up', 2]],
      ['pinch start! x1 0deg at 5,5', 'pinch move x1 0deg at 5,5', 'drag start from 5,5 by 0,0', 'end']],
    ['moves of unknown fingers and repeated downs are ignored', [['move', 9, 1, 1], ['down', 1, 0, 0], ['down', 1, 50, 50], ['up', 9], ['up', 1]], ['tap 0,0']],
  ])('%s', (_, trace, outputs) => {
    expect(run(trace)).toEqual(outputs);
  });
});
