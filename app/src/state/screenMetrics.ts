// The screen's logical size, observable, and the design units derived from it.
import { makeAutoObservable } from 'mobx';
import { designUnits, type DesignUnits } from '@pelora/core/units';

/** The range of system text sizes the interface follows (Android offers about 0.85 to 2). */
export const TEXT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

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
