import { autorun } from 'mobx';
import { useLayoutEffect } from 'react';
import { platform } from '../platform';
import { columnWidth, screenMetrics } from '../state/screenMetrics';

/**
 * Recomputes the design units whenever the screen size changes, and the interface's font unit
 * whenever the system's text size does (read at start and each time the app comes to the front).
 */
export function useDesignUnits(): void {
  useLayoutEffect(() => {
    const update = () => screenMetrics.setSize(columnWidth(window.innerWidth, window.innerHeight), window.innerHeight);
    const readTextScale = () => {
      if (document.visibilityState === 'hidden') return;
      Promise.resolve()
        .then(() => platform().systemUi.textScale())
        .then((scale) => screenMetrics.setTextScale(scale))
        .catch(() => undefined);
    };
    update();
    const stop = autorun(() => {
      const { w, h } = screenMetrics.units;
      const style = document.documentElement.style;
      style.setProperty('--dw', `${w}px`);
      style.setProperty('--dh', `${h}px`);
      style.setProperty('--sp', `${screenMetrics.textUnit}px`);
      style.setProperty('--pelora-column', `${screenMetrics.width}px`);
    });
    readTextScale();
    window.addEventListener('resize', update);
    document.addEventListener('visibilitychange', readTextScale);
    return () => {
      stop();
      window.removeEventListener('resize', update);
      document.removeEventListener('visibilitychange', readTextScale);
    };
  }, []);
}
