// The screen's logical size, observable, and the design units derived from it.
import { makeAutoObservable } from 'mobx';
import { designUnits, type DesignUnits } from '@pelora/core/units';

export class ScreenMetrics {
  width = 0;
  height = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get units(): DesignUnits {
    return designUnits(this.width, this.height);
  }
}

export const screenMetrics = new ScreenMetrics();
