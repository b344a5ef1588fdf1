import { useLayoutEffect } from 'react';
import { screenMetrics } from '../state/screenMetrics';

/** Recomputes the design units whenever the screen size changes. */
export function useDesignUnits(): void {
  useLayoutEffect(() => {
    const update = () => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      screenMetrics.setSize(width, height);
      const { w, h, sp } = screenMetrics.units;
      const style = document.documentElement.style;
      style.setProperty('--dw', `${w}px`);
      style.setProperty('--dh', `${h}px`);
      style.setProperty('--sp', `${sp}px`);
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}
