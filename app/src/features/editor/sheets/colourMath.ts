// Colour conversions for the colour sheets: the controller's 0xAARRGGBB numbers, the picker's
// HSVA, and the RGB / HSV / HSL values shown under the picker. Pure functions, no React.

export interface Rgba {
  /** 0 to 255 */
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

export interface Hsva {
  /** degrees, 0 to 360 */
  h: number;
  /** percent, 0 to 100 */
  s: number;
  v: number;
  /** 0 to 1 */
  a: number;
}

export function argbToRgba(argb: number): Rgba {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: ((argb >>> 24) & 0xff) / 255 };
}

export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  return ((alpha << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

function hue(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  const h = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return (h * 60 + 360) % 360;
}

export function rgbaToHsva({ r, g, b, a }: Rgba): Hsva {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const delta = max - Math.min(rr, gg, bb);
  return { h: hue(rr, gg, bb, max, delta), s: max === 0 ? 0 : (delta / max) * 100, v: max * 100, a };
}

export function hsvaToRgba({ h, s, v, a }: Hsva): Rgba {
  const [ss, vv] = [s / 100, v / 100];
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round((vv - vv * ss * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  return { r: f(5), g: f(3), b: f(1), a };
}

/** HSL of a colour: hue in degrees, saturation and lightness in percent. */
export function rgbToHsl({ r, g, b }: Rgba): { h: number; s: number; l: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  const l = (max + min) / 2;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h: hue(rr, gg, bb, max, delta), s: s * 100, l: l * 100 };
}

/** The three lines shown under the picker, whole numbers. */
export function colourValues(argb: number): { rgb: string; hsv: string; hsl: string } {
  const rgba = argbToRgba(argb);
  const hsv = rgbaToHsva(rgba);
  const hsl = rgbToHsl(rgba);
  const whole = (n: number) => Math.round(n);
  return {
    rgb: `${rgba.r}, ${rgba.g}, ${rgba.b}`,
    hsv: `${whole(hsv.h)}°, ${whole(hsv.s)}%, ${whole(hsv.v)}%`,
    hsl: `${whole(hsl.h)}°, ${whole(hsl.s)}%, ${whole(hsl.l)}%`,
  };
}
