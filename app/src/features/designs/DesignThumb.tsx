import { useEffect, useState, type CSSProperties } from 'react';
import { registry } from '../../state/registry';
import type { DesignEntry } from './designLibrary';
import { DesignsController } from './designsController';

/** A kept design's thumbnail (a grey box until it has loaded, or when it has none). */
export function DesignThumb({ entry, style, className = '' }: { entry: DesignEntry; style?: CSSProperties; className?: string }) {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    let alive = true;
    void registry
      .find(DesignsController)
      .thumbnail(entry)
      .then((found) => alive && setUrl(found));
    return () => {
      alive = false;
    };
  }, [entry]);
  return (
    <div className={`design-thumb ${className}`} style={style}>
      {url ? <img src={url} alt="" draggable={false} /> : null}
    </div>
  );
}

/** When a design was last saved, as a Persian date and time. */
export function designTime(entry: DesignEntry): string {
  return new Intl.DateTimeFormat('fa-IR', { dateStyle: 'medium', timeStyle: 'short' }).format(entry.updatedAt);
}

/** A tap, and a long press (half a second without moving) that does something else. */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const [state] = useState(() => ({ timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false, x: 0, y: 0 }));
  const cancel = () => {
    if (state.timer) clearTimeout(state.timer);
    state.timer = undefined;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      state.long = false;
      state.x = e.clientX;
      state.y = e.clientY;
      cancel();
      state.timer = setTimeout(() => {
        state.long = true;
        state.timer = undefined;
        onLongPress();
      }, 500);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (Math.abs(e.clientX - state.x) + Math.abs(e.clientY - state.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (state.long) {
        state.long = false;
        return;
      }
      onTap();
    },
  };
}
