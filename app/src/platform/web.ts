// The platform as a browser offers it: used by the web build and the browser tests.
import type {
  AppLifecycle, Connectivity, DeviceInfo, GallerySaver, KeyValueStore, Orientation, Permissions, PhotoPicker,
  PictureDecoder, Platform, SecureStore, StoreValue, SystemUi, UrlLauncher,
} from './types';
import { argbToCss } from '@pelora/core/colour';
import { createWebDesignSpaces, createWebSharer } from './webDesignFiles';
import { keepPickedSource } from './pickedPicture';
import { appKey, decodeStoreValue, encodeStoreValue, STORE_PREFIX } from './storeFormat';

/**
 * Builds the browser's side of the app's platform, which createWebPlatform gathers into one
 * object. Plain settings live in localStorage under a prefix, while secrets pass through WebCrypto
 * into IndexedDB by way of openDb, cryptoKey and idb. The other services are thin wrappers over
 * the DOM, navigator and fetch, or give a fixed answer where the browser has nothing to ask. The
 * secure store opens its database on first use and keeps that connection for later calls.
 */
export const webStore: KeyValueStore = {
  async load() {
    const entries: Record<string, StoreValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const stored = localStorage.key(i);
      const key = stored === null ? undefined : appKey(stored);
      // The `stored!` holds because a null name has already left `key` undefined. Entries whose
      // name or value does not decode are skipped, so one unreadable item does not stop the load.
      const value = key === undefined ? undefined : decodeStoreValue(localStorage.getItem(stored!));
      if (key !== undefined && value !== undefined) entries[key] = value;
    }
    return entries;
  },
  async write(key, value) {
    localStorage.setItem(STORE_PREFIX + key, encodeStoreValue(value));
  },
  async remove(key) {
    localStorage.removeItem(STORE_PREFIX + key);
  },
};

// Secrets are kept encrypted in IndexedDB under an AES-GCM key that cannot be
// exported from the browser, so the token never sits in readable storage.
const DB_NAME = 'pelora-secure';
const OBJECTS = 'items';
/**
 * The key sits in the same object store as the secrets, so no secret may be written under this
 * name.
 */
const KEY_ID = '__key__';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is not yet at version 1, and before onsuccess, so the object
    // store exists once the promise resolves. A change of layout needs a higher version number, or
    // this handler will not run for existing databases.
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECTS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens a transaction for this one request and settles with the request, not with the
 * transaction's completion. The result is cast to T unchecked, so the caller names the type,
 * including undefined for a missing key.
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(OBJECTS, mode).objectStore(OBJECTS));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  // Generating a key is not an IndexedDB request, and a transaction left idle meanwhile would
  // close itself; hence the lookup and the put each have their own. The `false` makes the key
  // non-extractable, yet IndexedDB can still store the CryptoKey object.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

interface Sealed {
  /**
   * Kept beside the ciphertext because decryption needs the very iv that write drew.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createWebSecureStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  // Caches the promise rather than the opened database, so calls that overlap during the first
  // opening share it.
  const db = () => (dbPromise ??= openDb());
  return {
    async read(name) {
      const d = await db();
      const sealed = await idb<Sealed | undefined>(d, 'readonly', (s) => s.get(name));
      if (!sealed) return undefined;
      // AES-GCM also authenticates: a changed ciphertext or a different key makes this reject,
      // whereas a name never written gives undefined above.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await cryptoKey(d), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const d = await db();
      // A fresh 12-byte iv for each write, even of the same name: repeating one under the same key
      // breaks AES-GCM's protection.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(d), new TextEncoder().encode(value));
      await idb(d, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
  };
}

const webSystemUi: SystemUi = {
  async setStatusBar({ color }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = argbToCss(color);
  },
  async textScale() {
    // The browser's default text size ("medium"), against its usual 16 px.
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    document.body.append(probe);
    const size = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    // A medium size of 20 px gives 1.25. An unparsable size is NaN, which fails the comparison and
    // falls back to 1.
    return size > 0 ? size / 16 : 1;
  },
};

const webOrientation: Orientation = {
  async lockPortrait() {
    // Browsers lock only in full screen; a page outside it simply stays as the window is.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Where `lock` is missing, the optional call skips the `.catch` too; where it exists but
    // refuses, the rejection is swallowed.
    await orientation.lock?.('portrait-primary').catch(() => undefined);
  },
};

/** The page's own signs of going out of sight: hidden, frozen, or hidden away (`pagehide`). */
export function onPageBackground(listener: () => void, doc: Document = document, win: Window = window): () => void {
  // visibilitychange also fires when the page comes back, hence the check. One departure can raise
  // several of these events, so the listener must bear repeated calls.
  const hidden = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  doc.addEventListener('visibilitychange', hidden);
  doc.addEventListener('freeze', listener);
  win.addEventListener('pagehide', listener);
  return () => {
    doc.removeEventListener('visibilitychange', hidden);
    doc.removeEventListener('freeze', listener);
    win.removeEventListener('pagehide', listener);
  };
}

const webApp: AppLifecycle = {
  async enableBackButton() {},
  async exit() {
    return false;
  },
  onBackground: (listener) => onPageBackground(listener),
};

const webDevice: DeviceInfo = {
  async androidApiLevel() {
    return undefined;
  },
};

// A browser download needs no permission.
const webPermissions: Permissions = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
  async openAppSettings() {},
};

/** The browser's file chooser (in the Android shell the WebView's, which hands over the original file). */
export const webPhotoPicker: PhotoPicker = {
  // Settles on whichever event comes first, choice or cancel, and gives undefined when no file was
  // chosen. The object URL is not revoked here, so the picture stays readable after the promise
  // resolves.
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file?: File) => {
        input.remove();
        resolve(file ? { path: URL.createObjectURL(file) } : undefined);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(), { once: true });
      document.body.append(input);
      // Browsers open the chooser only on a user's action, so pickImage must be called from one
      // without a long delay.
      input.click();
    });
  },
};

const webGallery: GallerySaver = {
  async saveImage(png, { name }) {
    const url = URL.createObjectURL(png);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.png`;
    document.body.append(link);
    link.click();
    link.remove();
    // The download may still be reading the blob after click() returns, so the address is kept for
    // a minute.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    // Success means that the download was started; the path is the suggested name, not a location
    // on disk.
    return { isSuccess: true, filePath: `${name}.png` };
  },
};

const webUrlLauncher: UrlLauncher = {
  async open(url) {
    // With noopener the browser hands back no window, so there is nothing further to check.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export function createWebConnectivity(probeUrl: string, timeoutMs = 5000): Connectivity {
  return {
    async networkUp() {
      return navigator.onLine !== false;
    },
    async isOnline() {
      if (navigator.onLine === false) return false;
      try {
        // With no-cors the status cannot be read, so an answer of 500 also counts as online; only
        // a network failure or the time-out gives false. no-store keeps a cached copy from
        // answering for the server.
        await fetch(probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const webPictures: PictureDecoder = {
  dimensions(source) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      // Requests a remote picture with CORS, so a server that does not allow it ends in onerror.
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error(`picture could not be decoded: ${source}`));
      image.src = source;
    });
  },
  keepPicked: keepPickedSource,
};

/**
 * Each call makes its own secure store and design spaces, while the constants such as webStore are
 * shared between platforms.
 */
export function createWebPlatform(options: { probeUrl: string }): Platform {
  return {
    name: 'web',
    store: webStore,
    secureStore: createWebSecureStore(),
    systemUi: webSystemUi,
    orientation: webOrientation,
    app: webApp,
    device: webDevice,
    permissions: webPermissions,
    photoPicker: webPhotoPicker,
    gallery: webGallery,
    urlLauncher: webUrlLauncher,
    connectivity: createWebConnectivity(options.probeUrl),
    pictures: webPictures,
    designSpaces: createWebDesignSpaces(),
    share: createWebSharer(),
    // no vibration in the browser
    haptics: { tick: async () => undefined },
  };
}
