// Preview pictures of catalogue items, their loading placeholder, the see-all tile and the busy box.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { flushSync } from 'react-dom';
import type { PictureSource } from '@pelora/core/models/catalogueJson';
import { previewRetry, watchForPreviewRetry } from './previewRetry';
import { PressRipple } from '../../ui/unfolding';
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

/** Media types every WebView the app runs in decodes; a source of another type is passed over. */
const DECODED_TYPES = new Set(['image/webp', 'image/jpeg', 'image/png']);

/**
 * The preview source to load in a tile: the smallest that the tile's fit (see `previewFit`) draws at
 * no more than its own pixels on this screen, the largest when none is that large, and none without
 * sources (the tile then loads `pic_url`). At the same size WebP is taken before the rest.
 */
export function pickSource(sources: readonly PictureSource[] | undefined, tile: { width: number; height: number }, pixelRatio: number): PictureSource | undefined {
  const usable = (sources ?? [])
    .filter((s) => s.type === undefined || DECODED_TYPES.has(s.type))
    .sort((a, b) => a.width - b.width || Number(a.type !== 'image/webp') - Number(b.type !== 'image/webp'));
  if (usable.length === 0) return undefined;
  const largest = usable.find((s) => s.width === usable[usable.length - 1].width);
  if (!(tile.width > 0 && tile.height > 0)) return largest;
  return (
    usable.find((s) => {
      const scale = previewFit(s, tile) === 'cover' ? Math.max(tile.width / s.width, tile.height / s.height) : Math.min(tile.width / s.width, tile.height / s.height);
      // (a hair of rounding over is no loss of sharpness)
      return scale * pixelRatio <= 1.01;
    }) ?? largest
  );
}

/** How far from the screen a tile starts loading its picture: half a screen below and above, half a strip either side. */
const NEAR_SCREEN = { rootMargin: '50% 0px', scrollMargin: '0px 50%' } as IntersectionObserverInit;

/** Whether a shown element lies, at least in part, on the screen and within its scrolling strip. */
function onScreenNow(element: HTMLElement): boolean {
  const r = element.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0) || element.closest('[hidden]')) return false;
  const strip = element.parentElement?.getBoundingClientRect();
  const left = Math.max(0, strip?.left ?? 0);
  const right = Math.min(window.innerWidth, strip?.right ?? window.innerWidth);
  return r.bottom > 0 && r.top < window.innerHeight && r.right > left && r.left < right;
}

interface FirstLook {
  element: HTMLElement;
  onScreen: () => void;
}

// Tiles that have just been shown, looked at together in the next animation frame: by then the
// screen's Ionic parts have drawn their insides (a tile inside an Ionic content area has no box
// before), and the frame is not yet laid out and painted. All are measured before any changes.
const firstLooks = new Set<FirstLook>();

function lookAtNewTiles(): void {
  const looks = [...firstLooks];
  firstLooks.clear();
  const seen = looks.filter((look) => onScreenNow(look.element));
  // the pictures are asked for before this frame is drawn, not after it as the observer would
  if (seen.length > 0) flushSync(() => seen.forEach((look) => look.onScreen()));
}

function lookInNextFrame(look: FirstLook): () => void {
  if (firstLooks.size === 0) requestAnimationFrame(lookAtNewTiles);
  firstLooks.add(look);
  return () => firstLooks.delete(look);
}

type LoadState = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network (browser cache): the placeholder while it waits to come near the
 * screen and while it loads, a crossed-out picture if it fails. The source is the lightest that is
 * sharp at the tile's size (see `pickSource`). A failed picture is asked for again on the next retry round.
 */
export const PreviewTile = observer(function PreviewTile({
  url,
  sources,
  onTap,
  style,
  borderWidth = 0.2,
  label,
}: {
  url?: string;
  sources?: readonly PictureSource[];
  onTap: () => void;
  style?: CSSProperties;
  borderWidth?: number;
  label?: string;
}) {
  const tile = useRef<HTMLButtonElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // the tile's size in CSS pixels when it first came near the screen; undefined until then
  const [near, setNear] = useState<{ width: number; height: number }>();
  const [state, setState] = useState<LoadState>(url || sources ? 'waiting' : 'failed');
  const [attempt, setAttempt] = useState(0);
  const [fit, setFit] = useState<'cover' | 'contain'>('cover');
  const failedInRound = useRef(-1);
  const round = previewRetry.round;
  useEffect(watchForPreviewRetry, []);
  useLayoutEffect(() => {
    const element = tile.current;
    if (!element || near) return;
    const reached = () => {
      const { width, height } = element.getBoundingClientRect();
      setNear({ width, height });
      // the picture is asked for in the same render that knows the size
      const picked = pickSource(sources, { width, height }, window.devicePixelRatio || 1)?.url ?? url;
      setState((s) => (s === 'waiting' ? (picked ? 'loading' : 'failed') : s));
    };
    if (typeof IntersectionObserver === 'undefined') return reached();
    // A tile on the screen as it first shows loads in the frame that shows it; the observer would
    // answer only after that frame is drawn. The rest wait for the observer.
    const stopLooking = lookInNextFrame({
      element,
      onScreen: () => {
        observer.disconnect();
        reached();
      },
    });
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        stopLooking();
        observer.disconnect();
        reached();
      }
    }, NEAR_SCREEN);
    observer.observe(element);
    return () => {
      stopLooking();
      observer.disconnect();
    };
  }, [near, sources, url]);
  const source = near ? (pickSource(sources, near, window.devicePixelRatio || 1)?.url ?? url) : undefined;
  useEffect(() => {
    if (state !== 'failed' || !source || round === failedInRound.current) return;
    setAttempt((a) => a + 1);
    setState('loading');
  }, [round, state, source]);
  const showPicture = (img: HTMLImageElement) => {
    setFit(previewFit({ width: img.naturalWidth, height: img.naturalHeight }, { width: img.clientWidth, height: img.clientHeight }));
    setState('loaded');
  };
  // the placeholder gives way in the frame the picture can be drawn in, not in a later one
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => flushSync(() => showPicture(event.currentTarget));
  useLayoutEffect(() => {
    // a picture the page holds already (fetched ahead, or shown before) is there as its element is
    // made: it is shown in the frame that shows the tile, without waiting for its load event
    const img = picture.current;
    if (state === 'loading' && img?.complete && img.naturalWidth > 0) showPicture(img);
  }, [state, attempt]);
  const onError = () => {
    failedInRound.current = previewRetry.round;
    setState('failed');
  };
  return (
    <button
      ref={tile}
      type="button"
      className={`preview-tile ion-activatable preview-tile--${state}`}
      style={{ borderWidth, ...style }}
      onClick={onTap}
      aria-label={label ?? 'قالب'}
      data-state={state}
      data-fit={state === 'loaded' ? fit : undefined}
    >
      {source && (state === 'loading' || state === 'loaded') ? (
        <img
          key={attempt}
          ref={picture}
          className="preview-picture"
          src={source}
          alt=""
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
      {state === 'loading' || state === 'waiting' ? <Shimmer /> : null}
      {state === 'failed' ? <img className="preview-failed" src="assets/images/photo-off.svg" alt="" /> : null}
      {/* the press ripple comes once the tile is near the screen: a tile farther off cannot be pressed,
          and home's first showing then builds only the ripples of the tiles it shows (a step after
          the other controls' ripples) */}
      {near ? <PressRipple after={1} /> : null}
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
      <PressRipple />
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
