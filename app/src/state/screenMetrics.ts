// The screen's logical size, observable, and the design units derived from it.
import { makeAutoObservable } from 'mobx';
import { designUnits, type DesignUnits } from '@pelora/core/units';

/** The range of system text sizes the interface follows (Android offers about 0.85 to 2). */
export const TEXT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

/**
 * The width the interface is laid out in. A window wider than high (a tablet or an unfolded phone
 * turned on its side, where the system no longer keeps the app upright) gets a column of a phone's
 * proportions (9 : 16, never narrower than a small phone's 360) in its middle: the design screen is
 * a phone's, and stretched across a landscape window its texts, which follow the width, would
 * outgrow its heights, which follow the height.
 */
export function columnWidth(windowWidth: number, windowHeight: number): number {
  if (windowWidth <= windowHeight) return windowWidth;
  return Math.min(windowWidth, Math.max(360, Math.round((windowHeight * 9) / 16)));
}

export class ScreenMetrics {
  width = 0;
  height = 0;
  /** The system's text size as a factor; interface texts are this much larger than their design size. */
  textScale = 1;

  constructor() {
    makeAutoObservable(this);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  setTextScale(scale: number): void {
    this.textScale = Number.isFinite(scale) ? Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, scale)) : 1;
  }

  /** The length of one interface font size unit, in CSS px: the design's, times the system's text size. */
  get textUnit(): number {
    return this.units.sp * this.textScale;
  }

  get units(): DesignUnits {
    return designUnits(this.width, this.height);
  }
}

export const screenMetrics = new ScreenMetrics();
