// Preview pictures of catalogue items, their loading placeholder, the see-all tile and the busy box.
import { useState, type CSSProperties } from 'react';
import './catalogue.css';

export function Shimmer() {
  return <div className="shimmer" aria-hidden="true" />;
}

/** A picture from the network (browser cache, lazy), cover fit; the placeholder while it loads, a crossed-out picture if it fails. */
export function PreviewTile({ url, onTap, style, borderWidth = 0.2, label }: { url?: string; onTap: () => void; style?: CSSProperties; borderWidth?: number; label?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <button
      type="button"
      className={`preview-tile preview-tile--${state}`}
      style={{ borderWidth, ...style }}
      onClick={onTap}
      aria-label={label ?? 'قالب'}
      data-state={state}
    >
      {url && state !== 'failed' ? (
        <img className="preview-picture" src={url} alt="" loading="lazy" decoding="async" draggable={false} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : null}
      {state === 'loading' ? <Shimmer /> : null}
      {state === 'failed' ? <img className="preview-failed" src="assets/images/photo-off.svg" alt="" /> : null}
    </button>
  );
}

export function PlaceholderTile({ style }: { style?: CSSProperties }) {
  return (
    <div className="preview-tile" style={style} data-placeholder="">
      <Shimmer />
    </div>
  );
}

export function SeeAllTile({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className="see-all-tile" style={style} onClick={onTap}>
      <img src="assets/images/circle-arrow-left.svg" alt="" />
      <span>مشاهده همه</span>
    </button>
  );
}

/** Shown over a screen while a shared controller's request runs; the rest of the screen stays usable. */
export function BusyBox({ label = 'در حال بارگذاری' }: { label?: string }) {
  return (
    <div className="busy-box" role="progressbar" aria-label={label}>
      <div className="busy-box__spinner" />
    </div>
  );
}
