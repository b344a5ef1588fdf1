/*
 * Each picture is described by a spec, and the spec alone decides both its name and its pixels.
 * The name is the key to the whole: pictureName writes the spec into a path, pictureSpecOf reads
 * it back out, and ensurePicture takes a file of that name as the finished picture. When there is
 * none, it picks the painter for the kind, runs it on a new canvas and stores the result as a PNG
 * under the media folder. Painters share no state with one another, so pictures can be drawn in
 * any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * The seeded catalogue's pictures (backgrounds, shapes, a logo, product drawings), drawn at seed time rather
 * than kept in the repository. A picture is named by what it shows, so each is drawn once and shared.
 */
export type PictureKind = 'gradient' | 'blob' | 'badge' | 'pill' | 'card' | 'logo' | 'cup' | 'bag' | 'cupcake' | 'shirt' | 'flower' | 'laptop';

/**
 * The order of colors matters, since each painter takes them by position. The sizes must be whole
 * numbers: they go into the name as they are, and pictureSpecOf reads only digits.
 */
export interface PictureSpec {
  kind: PictureKind;
  /** Hex colours without "#". */
  colors: string[];
  /** The box it is made for, in template pixels; drawn at half that. */
  w: number;
  h: number;
}

/**
 * A pill of colour FFF3E0 made for 960 by 108 becomes pictures/pill-FFF3E0-960x108.png. A change
 * to a painter does not change the name, so files already drawn keep their old look until they are
 * removed.
 */
export const pictureName = (p: PictureSpec): string => `pictures/${p.kind}-${p.colors.join('-')}-${p.w}x${p.h}.png`;

/** The seeded picture a media path names (as pictureName makes them), or undefined for any other path. */
export function pictureSpecOf(stored: string): PictureSpec | undefined {
  // Each colour is six or eight hex digits with a dash after it, so the second group ends in a
  // dash that is cut off before the split: "FFB74D-3E2723-" gives two colours.
  const m = /^pictures\/([a-z]+)-((?:[0-9A-Fa-f]{6}(?:[0-9A-Fa-f]{2})?-)+)(\d{1,4})x(\d{1,4})\.png$/.exec(stored);
  if (!m || !(m[1] in painters)) return undefined;
  const spec = { kind: m[1] as PictureKind, colors: m[2].slice(0, -1).split('-'), w: Number(m[3]), h: Number(m[4]) };
  // Building the name again admits just one spelling per picture: 0250x250 reads as 250 by 250,
  // but its rebuilt name differs, so it is refused.
  return spec.w > 0 && spec.h > 0 && pictureName(spec) === stored ? spec : undefined;
}

const hex = (c: string) => `#${c}`;

/**
 * Only lays the path; the caller fills it. The radius is held to half the shorter side.
 */
function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

/**
 * Sizes here are the canvas's, half the spec's, so shapes are given as fractions of them. Only
 * dots, ring and shadow have a fallback; the other colours must be in the spec. Painters may leave
 * the context moved or restyled because each canvas is painted once.
 */
const painters: Record<PictureKind, (ctx: SKRSContext2D, w: number, h: number, c: string[]) => void> = {
  gradient(ctx, w, h, [a, b, dots]) {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, hex(a));
    g.addColorStop(1, hex(b));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.globalAlpha = 0.12;
    ctx.fillStyle = hex(dots ?? 'FFFFFF');
    // Centres are fractions of width and height, radii of width alone. On a 540 by 540 canvas the
    // first circle has its centre at (486, 43.2) and radius 172.8, so the edges cut it off.
    for (const [cx, cy, r] of [[0.9, 0.08, 0.32], [0.05, 0.55, 0.22], [0.75, 0.95, 0.28]]) {
      ctx.beginPath();
      ctx.arc(cx * w, cy * h, r * w, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 0.18;
    // A canvas of 540 by 540 gets a step of 30, which makes four rows of five dots in the top left
    // corner.
    const step = w / 18;
    for (let y = step; y < h * 0.25; y += step) for (let x = step; x < w * 0.3; x += step) {
      ctx.beginPath();
      ctx.arc(x, y, step * 0.09, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  },
  blob(ctx, w, h, [a]) {
    ctx.fillStyle = hex(a);
    ctx.beginPath();
    const n = 8;
    const pts = Array.from({ length: n }, (_, i) => {
      const t = (i / n) * Math.PI * 2;
      // The radius stays between 0.36 and 0.48 of the box, so the shape never touches its edges.
      // The sine of the index makes it uneven yet the same on every run.
      const r = 0.42 + 0.06 * Math.sin(i * 2.3);
      return [w / 2 + Math.cos(t) * r * w, h / 2 + Math.sin(t) * r * h];
    });
    // The curve runs between the midpoints of neighbouring points, with the points themselves as
    // controls, so the pieces join without corners. The first pass only moves to its start; the
    // curve around point 0 is added after the loop to close the outline.
    for (let i = 0; i < n; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[(i + 1) % n];
      const mx = (x0 + x1) / 2;
      const my = (y0 + y1) / 2;
      if (i === 0) ctx.moveTo(mx, my);
      else ctx.quadraticCurveTo(x0, y0, mx, my);
    }
    const [x0, y0] = pts[0];
    ctx.quadraticCurveTo(x0, y0, (x0 + pts[1][0]) / 2, (y0 + pts[1][1]) / 2);
    ctx.fill();
  },
  badge(ctx, w, h, [a, ring]) {
    ctx.fillStyle = hex(a);
    ctx.beginPath();
    const spikes = 18;
    // Outer and inner points alternate every 10 degrees.
    for (let i = 0; i < spikes * 2; i++) {
      const r = (i % 2 ? 0.44 : 0.5) * Math.min(w, h);
      const t = (i / (spikes * 2)) * Math.PI * 2;
      ctx.lineTo(w / 2 + Math.cos(t) * r, h / 2 + Math.sin(t) * r);
    }
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = hex(ring ?? 'FFFFFF');
    ctx.lineWidth = Math.min(w, h) * 0.015;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, Math.min(w, h) * 0.38, 0, Math.PI * 2);
    ctx.stroke();
  },
  pill(ctx, w, h, [a]) {
    ctx.fillStyle = hex(a);
    roundRect(ctx, 0, 0, w, h, h / 2);
    ctx.fill();
  },
  card(ctx, w, h, [a, shadow]) {
    // The two digits added are the alpha, about a quarter, so the shadow colour must have six
    // digits.
    ctx.shadowColor = hex((shadow ?? '000000') + '40');
    ctx.shadowBlur = w * 0.03;
    ctx.shadowOffsetY = w * 0.01;
    ctx.fillStyle = hex(a);
    // The margin leaves room for the shadow, which the canvas edge would otherwise cut off.
    const m = w * 0.03;
    roundRect(ctx, m, m, w - 2 * m, h - 2 * m, w * 0.06);
    ctx.fill();
  },
  logo(ctx, w, h, [a, b]) {
    const r = Math.min(w, h) / 2;
    ctx.fillStyle = hex(a);
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r * 0.96, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = hex(b);
    ctx.lineWidth = r * 0.08;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r * 0.78, 0, Math.PI * 2);
    ctx.stroke();
    // a leaf-like mark: two arcs meeting at points
    ctx.fillStyle = hex(b);
    ctx.beginPath();
    ctx.moveTo(w / 2, h / 2 - r * 0.45);
    ctx.quadraticCurveTo(w / 2 + r * 0.5, h / 2, w / 2, h / 2 + r * 0.45);
    ctx.quadraticCurveTo(w / 2 - r * 0.5, h / 2, w / 2, h / 2 - r * 0.45);
    ctx.fill();
  },
  cup(ctx, w, h, [a, b]) {
    const s = Math.min(w, h);
    // Centres a square of side s, so the drawing keeps its proportions in any box: 500 by 300
    // gives s = 300, moved 100 to the right.
    ctx.translate((w - s) / 2, (h - s) / 2);
    ctx.fillStyle = hex(b);
    ctx.beginPath();
    ctx.ellipse(s * 0.45, s * 0.86, s * 0.4, s * 0.06, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = hex(a);
    ctx.beginPath();
    ctx.moveTo(s * 0.15, s * 0.38);
    ctx.lineTo(s * 0.75, s * 0.38);
    ctx.quadraticCurveTo(s * 0.72, s * 0.82, s * 0.45, s * 0.82);
    ctx.quadraticCurveTo(s * 0.18, s * 0.82, s * 0.15, s * 0.38);
    ctx.fill();
    ctx.lineWidth = s * 0.05;
    ctx.strokeStyle = hex(a);
    ctx.beginPath();
    ctx.arc(s * 0.76, s * 0.52, s * 0.1, -Math.PI / 2, Math.PI / 2);
    ctx.stroke();
    ctx.strokeStyle = hex(b);
    ctx.lineWidth = s * 0.03;
    ctx.lineCap = 'round';
    for (const x of [0.33, 0.45, 0.57]) {
      ctx.beginPath();
      ctx.moveTo(s * x, s * 0.3);
      ctx.bezierCurveTo(s * (x - 0.05), s * 0.22, s * (x + 0.05), s * 0.16, s * x, s * 0.08);
      ctx.stroke();
    }
  },
  bag(ctx, w, h, [a, b]) {
    const s = Math.min(w, h);
    ctx.translate((w - s) / 2, (h - s) / 2);
    ctx.strokeStyle = hex(b);
    ctx.lineWidth = s * 0.05;
    ctx.beginPath();
    // Draws the upper half of the circle. The body comes after it and covers the ends of the
    // handle.
    ctx.arc(s * 0.5, s * 0.34, s * 0.16, Math.PI, 0);
    ctx.stroke();
    ctx.fillStyle = hex(a);
    roundRect(ctx, s * 0.18, s * 0.32, s * 0.64, s * 0.58, s * 0.06);
    ctx.fill();
    ctx.fillStyle = hex(b);
    for (const x of [0.34, 0.66]) {
      ctx.beginPath();
      ctx.arc(s * x, s * 0.44, s * 0.03, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  cupcake(ctx, w, h, [a, b]) {
    const s = Math.min(w, h);
    ctx.translate((w - s) / 2, (h - s) / 2);
    ctx.fillStyle = hex(b);
    ctx.beginPath();
    ctx.moveTo(s * 0.22, s * 0.55);
    ctx.lineTo(s * 0.78, s * 0.55);
    ctx.lineTo(s * 0.68, s * 0.9);
    ctx.lineTo(s * 0.32, s * 0.9);
    ctx.fill();
    // Painted after the wrapper, so that the circles hide its straight top edge.
    ctx.fillStyle = hex(a);
    for (const [x, y, r] of [[0.3, 0.5, 0.12], [0.5, 0.44, 0.16], [0.7, 0.5, 0.12], [0.5, 0.28, 0.11]]) {
      ctx.beginPath();
      ctx.arc(s * x, s * y, s * r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#E53935';
    ctx.beginPath();
    ctx.arc(s * 0.5, s * 0.14, s * 0.06, 0, Math.PI * 2);
    ctx.fill();
  },
  shirt(ctx, w, h, [a, b]) {
    const s = Math.min(w, h);
    ctx.translate((w - s) / 2, (h - s) / 2);
    ctx.fillStyle = hex(a);
    ctx.beginPath();
    ctx.moveTo(s * 0.36, s * 0.12);
    ctx.lineTo(s * 0.1, s * 0.26);
    ctx.lineTo(s * 0.2, s * 0.44);
    ctx.lineTo(s * 0.28, s * 0.4);
    ctx.lineTo(s * 0.28, s * 0.9);
    ctx.lineTo(s * 0.72, s * 0.9);
    ctx.lineTo(s * 0.72, s * 0.4);
    ctx.lineTo(s * 0.8, s * 0.44);
    ctx.lineTo(s * 0.9, s * 0.26);
    ctx.lineTo(s * 0.64, s * 0.12);
    // The neckline dips to 0.18, just above where the middle line starts.
    ctx.quadraticCurveTo(s * 0.5, s * 0.24, s * 0.36, s * 0.12);
    ctx.fill();
    ctx.strokeStyle = hex(b);
    ctx.lineWidth = s * 0.02;
    ctx.beginPath();
    ctx.moveTo(s * 0.5, s * 0.2);
    ctx.lineTo(s * 0.5, s * 0.9);
    ctx.stroke();
  },
  flower(ctx, w, h, [a, b]) {
    const s = Math.min(w, h);
    ctx.translate(w / 2, h / 2);
    ctx.fillStyle = hex(a);
    for (let i = 0; i < 6; i++) {
      // The turns add up, so the same ellipse lands 60 degrees further each time.
      ctx.rotate(Math.PI / 3);
      ctx.beginPath();
      ctx.ellipse(0, -s * 0.24, s * 0.13, s * 0.22, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = hex(b);
    ctx.beginPath();
    ctx.arc(0, 0, s * 0.12, 0, Math.PI * 2);
    ctx.fill();
  },
  laptop(ctx, w, h, [a, b]) {
    const s = Math.min(w, h);
    ctx.translate((w - s) / 2, (h - s) / 2);
    ctx.fillStyle = hex(a);
    roundRect(ctx, s * 0.18, s * 0.22, s * 0.64, s * 0.44, s * 0.03);
    ctx.fill();
    ctx.fillStyle = hex(b);
    roundRect(ctx, s * 0.22, s * 0.26, s * 0.56, s * 0.36, s * 0.01);
    ctx.fill();
    ctx.fillStyle = hex(a);
    roundRect(ctx, s * 0.06, s * 0.68, s * 0.88, s * 0.07, s * 0.03);
    ctx.fill();
    ctx.fillStyle = hex(a);
    ctx.beginPath();
    ctx.moveTo(s * 0.44, s * 0.36);
    ctx.lineTo(s * 0.58, s * 0.44);
    ctx.lineTo(s * 0.44, s * 0.52);
    ctx.fill();
  },
};

/**
 * Draws the picture into mediaDir unless it is already there; answers its stored path. The file is
 * written under a temporary name and renamed, so a start killed part way leaves no half-written picture.
 */
export async function ensurePicture(mediaDir: string, spec: PictureSpec): Promise<string> {
  const name = pictureName(spec);
  const file = path.join(mediaDir, name);
  if (fs.existsSync(file)) return name;
  // Halves round to the nearest pixel, and a side is never below 1.
  const w = Math.max(1, Math.round(spec.w / 2));
  const h = Math.max(1, Math.round(spec.h / 2));
  const canvas = createCanvas(w, h);
  painters[spec.kind](canvas.getContext('2d'), w, h, spec.colors);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Lies in the same folder as the final file, so the rename stays on one file system; the process
  // id keeps two processes off the same partial file.
  const partial = `${file}.${process.pid}.part`;
  await fs.promises.writeFile(partial, await canvas.encode('png'));
  await fs.promises.rename(partial, file);
  return name;
}
