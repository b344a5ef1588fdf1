// The Persian name a colour swatch is announced by: the palette's own names, and for any other
// colour the name of its hue (or grey), lighter or darker.

const PALETTE_NAMES: ReadonlyMap<number, string> = new Map([
  [0xfff44336, 'قرمز'],
  [0xff4caf50, 'سبز'],
  [0xff2196f3, 'آبی'],
  [0xffffeb3b, 'زرد'],
  [0xffff9800, 'نارنجی'],
  [0xffe91e63, 'صورتی'],
  [0xff9c27b0, 'بنفش'],
  [0xff000000, 'مشکی'],
  [0xffffffff, 'سفید'],
  [0xffd3d3d3, 'خاکستری روشن'],
  [0xff808080, 'خاکستری'],
]);

/** Hue ranges (degrees, upper bound exclusive) and their names. */
const HUES: readonly [number, string][] = [
  [15, 'قرمز'],
  [45, 'نارنجی'],
  [70, 'زرد'],
  [165, 'سبز'],
  [200, 'فیروزه\u200Cای'],
  [255, 'آبی'],
  [290, 'بنفش'],
  [335, 'صورتی'],
  [361, 'قرمز'],
];

/** A colour given as 0xAARRGGBB; the alpha does not change the name. */
export function colourName(argb: number): string {
  const opaque = (argb | 0xff000000) >>> 0;
  const named = PALETTE_NAMES.get(opaque);
  if (named) return named;
  const r = ((opaque >>> 16) & 0xff) / 255;
  const g = ((opaque >>> 8) & 0xff) / 255;
  const b = (opaque & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  if (s < 0.15 || d < 0.06) {
    if (l < 0.12) return 'مشکی';
    if (l > 0.93) return 'سفید';
    if (l > 0.7) return 'خاکستری روشن';
    if (l < 0.35) return 'خاکستری تیره';
    return 'خاکستری';
  }
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h = (h * 60 + 360) % 360;
  const hue = HUES.find(([upTo]) => h < upTo)?.[1] ?? 'قرمز';
  if (l > 0.8) return `${hue} روشن`;
  if (l < 0.25) return `${hue} تیره`;
  return hue;
}
