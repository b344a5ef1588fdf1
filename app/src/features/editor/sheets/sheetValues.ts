// The values the tool sheets work with: the palette, the font chips' labels, and the sliders'
// ranges, divisions and value labels. Pure data and arithmetic, shared by the sheets and their tests.
import { FONT_FAMILIES } from '@pelora/core/fonts';

/** The text and tint palette, in its order. */
export const PALETTE: readonly number[] = [
  0xfff44336, 0xff4caf50, 0xff2196f3, 0xffffeb3b, 0xffff9800, 0xffe91e63, 0xff9c27b0, 0xff000000, 0xffffffff, 0xffd3d3d3, 0xff808080,
];

export interface FontChip {
  label: string;
  family: string;
}

/** The font sheet's chips: the shared table's labels and families, in its order. */
export const FONT_CHIPS: readonly FontChip[] = FONT_FAMILIES.map(({ label, family }) => ({ label, family }));

export interface SliderSpec {
  min: number;
  max: number;
  divisions: number;
  /** the value label shown while dragging */
  label: (value: number) => string;
}

export const Sliders = {
  textSize: { min: 10, max: 1000, divisions: 200, label: (v: number) => v.toFixed(0) },
  imageWidth: { min: 10, max: 3000, divisions: 3000, label: (v: number) => String(Math.trunc(v)) },
  rotation: { min: 0, max: 360, divisions: 360, label: (v: number) => `${Math.trunc(v)}°` },
  cornerRadius: { min: 0, max: 150, divisions: 150, label: (v: number) => v.toFixed(1) },
  opacity: { min: 0, max: 1, divisions: 100, label: (v: number) => `${(v * 100).toFixed(0)}%` },
} as const satisfies Record<string, SliderSpec>;

export const sliderStep = (spec: SliderSpec): number => (spec.max - spec.min) / spec.divisions;

/** The division nearest a raw slider value; the ends are exact. */
export function snapToDivision(spec: SliderSpec, raw: number): number {
  const k = Math.round((Math.min(spec.max, Math.max(spec.min, raw)) - spec.min) / sliderStep(spec));
  if (k <= 0) return spec.min;
  if (k >= spec.divisions) return spec.max;
  return Math.round((spec.min + k * sliderStep(spec)) * 1e6) / 1e6;
}

/** Where the thumb stands for a current value, which a template may put outside the range. */
export const thumbValue = (spec: SliderSpec, value: number): number => Math.min(spec.max, Math.max(spec.min, value));
