// The line metrics of each font family the editor draws with, in ems, as the font files give them
// (the horizontal header's ascender, descender and line gap, which is what browsers and Skia lay a line
// out by). A line of text is ascent + descent + line gap high, the gap shared above and below, as
// text layout does by default. The app's font coverage test checks this table against the files.

export interface LineMetrics {
  /** above the baseline, ems */
  ascent: number;
  /** below the baseline, ems (positive) */
  descent: number;
  /** the gap between lines, ems */
  lineGap: number;
}

/** The family a text falls back to when its own is unknown or not given: the interface font. */
export const FALLBACK_FAMILY = 'iranSans';

export const FONT_LINE_METRICS: Readonly<Record<string, LineMetrics>> = {
  iranSans: { ascent: 1.0254, descent: 0.5371, lineGap: 0 },
  iranSansBlack: { ascent: 1.0254, descent: 0.5371, lineGap: 0 },
  fedra: { ascent: 1.085, descent: 0.415, lineGap: 0 },
  Bahman: { ascent: 1.08, descent: 0.632, lineGap: 0 },
  TitrZebr: { ascent: 1.046, descent: 0.445, lineGap: 0 },
  Lalezar: { ascent: 0.979, descent: 0.588, lineGap: 0 },
  Cinema: { ascent: 0.6133, descent: 0.3867, lineGap: 0 },
  EstedadL: { ascent: 1.017, descent: 0.483, lineGap: 0 },
  EstedadB: { ascent: 1.04, descent: 0.53, lineGap: 0 },
  EstedadXB: { ascent: 1.045, descent: 0.54, lineGap: 0 },
  SahelSemiBold: { ascent: 1.0742, descent: 0.4883, lineGap: 0 },
  SahelBlack: { ascent: 1.0742, descent: 0.4883, lineGap: 0 },
  Delbar: { ascent: 1.221, descent: 0.244, lineGap: 0.098 },
  Roosta: { ascent: 1.1, descent: 0.64, lineGap: 0 },
  KaraSemiBold: { ascent: 0.968, descent: 0.251, lineGap: 0 },
  Aviny: { ascent: 0.932, descent: 0.235, lineGap: 0 },
  Nozha: { ascent: 1.019, descent: 0.544, lineGap: 0 },
  IranBlack: { ascent: 1.282, descent: 0.615, lineGap: 0 },
  DigiGhaf: { ascent: 0.8824, descent: 0.2353, lineGap: 0 },
  Sarvenaz: { ascent: 0.49, descent: 0.51, lineGap: 0.2 },
  Sogand: { ascent: 1.904, descent: 0.596, lineGap: 0 },
  Ordibehesht: { ascent: 1.5, descent: 1.2, lineGap: 0 },
  darya: { ascent: 0.9663, descent: 0.44, lineGap: 0 },
  IRANKharazmi: { ascent: 1.1, descent: 0.4, lineGap: 0 },
  BYekan: { ascent: 0.9277, descent: 0.4395, lineGap: 0 },
  mehravar: { ascent: 0.547, descent: 0.453, lineGap: 0.2 },
  BTitr: { ascent: 1.069, descent: 0.634, lineGap: 0 },
  FanavariRegular: { ascent: 1.227, descent: 0.613, lineGap: 0 },
  FanavariBold: { ascent: 0.9, descent: 0.4, lineGap: 0 },
  Post: { ascent: 1.303, descent: 0.571, lineGap: 0 },
  Yekan: { ascent: 1.0498, descent: 0.5127, lineGap: 0 },
  YekanBoom: { ascent: 0.935, descent: 0.25, lineGap: 0 },
  AdelleSansBold: { ascent: 1.374, descent: 0.738, lineGap: 0 },
  AdelleSansHeavy: { ascent: 0.905, descent: 0.211, lineGap: 0 },
  VazirMedium: { ascent: 1.0742, descent: 0.5371, lineGap: 0 },
  VazirBlack: { ascent: 1.0742, descent: 0.5371, lineGap: 0 },
};

/** The line metrics a text in this family is laid out by: its own, or the fallback family's. */
export function lineMetrics(family: string | undefined): LineMetrics {
  return family && Object.hasOwn(FONT_LINE_METRICS, family) ? FONT_LINE_METRICS[family] : FONT_LINE_METRICS[FALLBACK_FAMILY];
}
