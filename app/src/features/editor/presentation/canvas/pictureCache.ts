// Pictures of image layers: from a web address, a file on the phone, or a packaged picture.
// Each source is loaded once; `pictureState` is observable so that a layer draws when its picture arrives.
import { observable, runInAction } from 'mobx';

export type PictureEntry = { status: 'loading' } | { status: 'ready'; image: HTMLImageElement } | { status: 'failed' };

const entries = observable.map<string, PictureEntry>({}, { deep: false });

/**
 * The address a layer's content is loaded from; none for a content of another scheme (a kept
 * picture's name whose bytes are not on the device), which fails at once and draws as an empty frame.
 */
export function pictureAddress(content: string): string | undefined {
  if (/^(https?:|blob:|file:|data:|capacitor:)/i.test(content) || content.startsWith('/')) return content;
  if (/^[a-z][a-z0-9+.-]*:/i.test(content)) return undefined;
  // a picture packaged with the app
  return `assets/images/${content}`;
}

/** The picture of a layer's content; starts loading it on first sight. Read inside an observer. */
export function pictureState(content: string): PictureEntry {
  const known = entries.get(content);
  if (known) return known;
  queueMicrotask(() => loadPicture(content));
  return { status: 'loading' };
}

/** Loads under way, by content: a picture asked for again while it loads is not fetched and decoded twice. */
const underWay = new Map<string, Promise<PictureEntry>>();

export function loadPicture(content: string): Promise<PictureEntry> {
  const known = entries.get(content);
  if (known && known.status !== 'loading') return Promise.resolve(known);
  const loading = underWay.get(content);
  if (loading) return loading;
  if (!known) runInAction(() => entries.set(content, { status: 'loading' }));
  const load = new Promise<PictureEntry>((resolve) => {
    const settle = (entry: PictureEntry) => {
      underWay.delete(content);
      runInAction(() => entries.set(content, entry));
      resolve(entry);
    };
    const address = pictureAddress(content);
    if (address === undefined) {
      // (settled once it is listed as under way, as a load is)
      queueMicrotask(() => settle({ status: 'failed' }));
      return;
    }
    const image = new Image();
    // Pictures from the backend are served for cross-origin use; without this the canvas could not be saved.
    if (/^https?:/i.test(address)) image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => settle({ status: 'ready', image });
    image.onerror = () => {
      console.log(`picture not loaded: ${address}`);
      settle({ status: 'failed' });
    };
    image.src = address;
  });
  underWay.set(content, load);
  return load;
}
