import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { argbToCss } from '@pelora/core/colour';
import { overlays } from '../state/overlays';

/**
 * While a bar shows, the root's --pelora-bar-space says how much of the screen's bottom it takes (with a
 * small gap above it), so that a screen can keep its controls clear of it instead of under it.
 */
function useBarSpace(bar: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!bar) return;
    const root = document.documentElement.style;
    // its place without the transform it rises in with
    const measure = () => root.setProperty('--pelora-bar-space', `${bar.offsetHeight + (parseFloat(getComputedStyle(bar).bottom) || 0) + 8}px`);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(bar);
    return () => {
      watch.disconnect();
      root.removeProperty('--pelora-bar-space');
    };
  }, [bar]);
}

/** The floating message bar at the bottom edge: one at a time, the newest in front; some carry an action. */
export const MessageBarHost = observer(function MessageBarHost() {
  const bar = overlays.messageBar;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useBarSpace(bar ? element : null);
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      ref={setElement}
      className={bar.action ? 'pelora-message-bar pelora-message-bar--action' : 'pelora-message-bar'}
      role="status"
      aria-live="polite"
      lang="fa"
      dir="rtl"
      style={{ background: argbToCss(bar.background) }}
    >
      <div className="pelora-message-bar__text">{bar.text}</div>
      {bar.action ? (
        <button type="button" className="pelora-message-bar__action" onClick={() => overlays.actOnMessageBar(bar.id)}>
          {bar.action.label}
        </button>
      ) : null}
    </div>
  );
});
