// How long the shared template reader takes on hostile documents and on one at its bounds: each is read
// or refused, best of five, in milliseconds. The reader's bounds keep each well under a second.
//   npx tsx server/scripts/readerBench.ts
import { documentProblems } from '../src/templates.js';
import { readTemplateLayers, TEMPLATE_BOUNDS } from '@pelora/core/models/templateDocument';

const canvas = { id: 0, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'bg.png' };
/**
 * The extra fields are spread last, so they replace the defaults, as the broken layers do with
 * fontSize. Callers number from 1 because the canvas holds id 0.
 */
const layer = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'text', name: 'Vazir', position: { x: 1, y: 2 }, size: { width: 200, height: 60 }, content: 'سلام', fontSize: 40, color: '#FFFFFF', ...extra });
/**
 * Nests one number in arrays: deep(3) gives [[[1]]].
 */
const deep = (levels: number): unknown => JSON.parse('['.repeat(levels) + '1' + ']'.repeat(levels));

/**
 * Each entry holds a function, so a huge document is built only on its turn and outside the
 * timings. The 999 large texts share one string, which keeps memory small.
 */
const documents: [string, () => unknown[]][] = [
  ['100,000 layers', () => [canvas, ...Array.from({ length: 99_999 }, (_, i) => layer(i + 1))]],
  ['100,000 broken layers', () => [canvas, ...Array.from({ length: 99_999 }, (_, i) => layer(i + 1, { fontSize: 'x'.repeat(1000) }))]],
  ['a value 100,000 deep', () => [canvas, layer(1, { fontSize: deep(100_000) })]],
  ['1,000 layers of a 1 MB text', () => { const mega = 'ب'.repeat(1_000_000); return [canvas, ...Array.from({ length: 999 }, (_, i) => layer(i + 1, { content: mega }))]; }],
  [`${TEMPLATE_BOUNDS.items} layers (the bound), read`, () => [canvas, ...Array.from({ length: TEMPLATE_BOUNDS.items - 1 }, (_, i) => layer(i + 1))]],
];

for (const [name, make] of documents) {
  const doc = make();
  // Infinity lets the first round's time replace it.
  const times = { read: Infinity, problems: Infinity };
  let outcome = '';
  // All five rounds use the same document object, and only the fastest time of each check is kept.
  for (let i = 0; i < 5; i++) {
    let t = performance.now();
    try {
      outcome = `read, ${readTemplateLayers(doc).layers.length} layers`;
    } catch (err) {
      outcome = `refused: ${(err as Error).message}`;
    }
    // Taken after the catch, so a refusal is timed as well as a successful read.
    times.read = Math.min(times.read, performance.now() - t);
    t = performance.now();
    const problems = documentProblems(doc);
    times.problems = Math.min(times.problems, performance.now() - t);
    // The read above assigns outcome afresh each round, so this suffix appears once, not five
    // times.
    if (problems.length) outcome += ` (${problems.length} problem lines, longest ${Math.max(...problems.map((p) => p.length))} characters)`;
  }
  console.log(`${name}: reader ${times.read.toFixed(1)} ms, template:add's check ${times.problems.toFixed(1)} ms — ${outcome}`);
}
