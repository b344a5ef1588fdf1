// Preview pictures of catalogue items, their loading placeholder, the see-all tile and the busy box.
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { previewRetry, watchForPreviewRetry } from './previewRetry';
import './catalogue.css';

export function Shimmer() {
  return <div className="shimmer" aria-hidden="true" />;
}

/** How far (as a ratio of width-to-height ratios) a picture may differ from its tile and still fill it, cropped. */
export const COVER_TOLERANCE = 1.12;

/** Cover when the picture's shape is close to the tile's; otherwise the whole picture, contained and centred. */
export function previewFit(picture: { width: number; height: number }, tile: { width: number; height: number }): 'cover' | 'contain' {
  if (!(picture.width > 0 && picture.height > 0 && tile.width > 0 && tile.height > 0)) return 'cover';
  const a = picture.width / picture.height;
  const b = tile.width / tile.height;
  return Math.max(a / b, b / a) <= COVER_TOLERANCE ? 'cover' : 'contain';
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network (browser cache, lazy): the placeholder while it loads, a crossed-out
 * picture if it fails. A failed picture is asked for again on the next retry round.
 */
export const PreviewTile = observer(function PreviewTile({ url, onTap, style, borderWidth = 0.2, label }: { url?: string; onTap: () => void; style?: CSSProperties; borderWidth?: number; label?: string }) {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  const [attempt, setAttempt] = useState(0);
  const [fit, setFit] = useState<'cover' | 'contain'>('cover');
  const failedInRound = useRef(-1);
  const round = previewRetry.round;
  useEffect(watchForPreviewRetry, []);
  useEffect(() => {
    if (state !== 'failed' || !url || round === failedInRound.current) return;
    setAttempt((a) => a + 1);
    setState('loading');
  }, [round, state, url]);
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    setFit(previewFit({ width: img.naturalWidth, height: img.naturalHeight }, { width: img.clientWidth, height: img.clientHeight }));
    setState('loaded');
  };
  const onError = () => {
    failedInRound.current = previewRetry.round;
    setState('failed');
  };
  return (
    <button
      type="button"
      className={`preview-tile ion-activatable preview-tile--${state}`}
      style={{ borderWidth, ...style }}
      onClick={onTap}
      aria-label={label ?? 'قالب'}
      data-state={state}
      data-fit={state === 'loaded' ? fit : undefined}
    >
      {url && state !== 'failed' ? (
        <img
          key={attempt}
          className="preview-picture"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
      {state === 'loading' ? <Shimmer /> : null}
      {state === 'failed' ? <img className="preview-failed" src="assets/images/photo-off.svg" alt="" /> : null}
      <IonRippleEffect />
    </button>
  );
});

export function PlaceholderTile({ style }: { style?: CSSProperties }) {
  return (
    <div className="preview-tile" style={style} data-placeholder="">
      <Shimmer />
    </div>
  );
}

export function SeeAllTile({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className="see-all-tile ion-activatable" style={style} onClick={onTap}>
      <img src="assets/images/circle-arrow-left.svg" alt="" />
      <span>مشاهده همه</span>
      <IonRippleEffect />
    </button>
  );
}

/** Shown in place of a category's tiles when it holds no design. */
export const EMPTY_CATEGORY_TEXT = 'هنوز طرحی در این دسته نیست';

export function EmptyCategory({ style }: { style?: CSSProperties }) {
  return (
    <div className="empty-category" style={style}>
      {EMPTY_CATEGORY_TEXT}
    </div>
  );
}

/** Shown over a screen while a shared controller's request runs; the rest of the screen stays usable. */
export function BusyBox({ label = 'در حال بارگذاری' }: { label?: string }) {
  return (
    <div className="busy-box" role="progressbar" aria-label={label}>
      <div className="ring-spinner" />
    </div>
  );
}
