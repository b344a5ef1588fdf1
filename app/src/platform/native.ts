// The platform on the phone: each facility over its Capacitor plugin. The plugins come in
// as arguments (shaped as the small part of each plugin the app uses), so that every
// mapping from a plugin's answer to what the app expects is tested against fakes.
import type {
  AppLifecycle, Connectivity, DeviceInfo, GalleryAnswer, GallerySaver, KeyValueStore, Orientation, PermissionKind,
  Permissions, PermissionStatus, PhotoPicker, PictureDecoder, Platform, SecureStore, StoreValue, SystemUi, UrlLauncher,
} from './types';
import { argbToCss } from '@pelora/core/color';
import { appKey, decodeStoreValue, encodeStoreValue, STORE_PREFIX } from './storeFormat';

type PluginPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

export interface NativePlugins {
  preferences: {
    keys(): Promise<{ keys: string[] }>;
    get(o: { key: string }): Promise<{ value: string | null }>;
    set(o: { key: string; value: string }): Promise<void>;
  };
  secureStorage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  statusBar: {
    setBackgroundColor(o: { color: string }): Promise<void>;
    /** 'LIGHT' is the style with dark icons, for a light bar. */
    setStyle(o: { style: 'LIGHT' | 'DARK' }): Promise<void>;
  };
  /** The web view's text zoom and the system's font scale (@capacitor/text-zoom). */
  textZoom: {
    getPreferred(): Promise<{ value: number }>;
    set(o: { value: number }): Promise<void>;
  };
  screenOrientation: { lock(o: { orientation: 'portrait-primary' }): Promise<void> };
  app: {
    addListener(event: 'backButton', handler: () => void): Promise<unknown>;
    exitApp(): Promise<void>;
  };
  device: { getInfo(): Promise<{ platform: string; androidSDKVersion?: number }> };
  camera: {
    checkPermissions(): Promise<{ photos: PluginPermissionState }>;
    requestPermissions(o: { permissions: 'photos'[] }): Promise<{ photos: PluginPermissionState }>;
    pickImages(o: { limit: number; quality?: number; correctOrientation?: boolean }): Promise<{ photos: { webPath: string; path?: string }[] }>;
  };
  filesystem: {
    checkPermissions(): Promise<{ publicStorage: PluginPermissionState }>;
    requestPermissions(): Promise<{ publicStorage: PluginPermissionState }>;
  };
  nativeSettings: { openAndroid(o: { option: 'application_details' }): Promise<{ status: boolean }> };
  media: {
    getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
    createAlbum(o: { name: string }): Promise<void>;
    savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }): Promise<{ filePath?: string }>;
  };
  appLauncher: { openUrl(o: { url: string }): Promise<{ completed: boolean }> };
  network: { getStatus(): Promise<{ connected: boolean; connectionType: string }> };
}

export function nativeStore(preferences: NativePlugins['preferences']): KeyValueStore {
  return {
    async load() {
      const { keys } = await preferences.keys();
      const entries: Record<string, StoreValue> = {};
      for (const stored of keys) {
        const key = appKey(stored);
        if (key === undefined) continue;
        const value = decodeStoreValue((await preferences.get({ key: stored })).value);
        if (value !== undefined) entries[key] = value;
      }
      return entries;
    },
    write: (key, value) => preferences.set({ key: STORE_PREFIX + key, value: encodeStoreValue(value) }),
  };
}

/** The token goes to the Android Keystore-backed store, never to plain preferences. */
export function nativeSecureStore(secure: NativePlugins['secureStorage']): SecureStore {
  return {
    async read(key) {
      return (await secure.getItem(STORE_PREFIX + key)) ?? undefined;
    },
    write: (key, value) => secure.setItem(STORE_PREFIX + key, value),
  };
}

export function nativeSystemUi(statusBar: NativePlugins['statusBar'], textZoom: NativePlugins['textZoom']): SystemUi {
  return {
    async setStatusBar({ color, darkIcons }) {
      await statusBar.setBackgroundColor({ color: argbToCss(color) });
      await statusBar.setStyle({ style: darkIcons ? 'LIGHT' : 'DARK' });
    },
    async textScale() {
      // The web view's own zoom stays at 100%: it would enlarge every text on the page, the
      // design's texts in the text field included, and break fixed boxes. The app applies the
      // system's font scale to its interface texts itself.
      const { value } = await textZoom.getPreferred();
      await textZoom.set({ value: 1 });
      return value;
    },
  };
}

export function nativeOrientation(orientation: NativePlugins['screenOrientation']): Orientation {
  return { lockPortrait: () => orientation.lock({ orientation: 'portrait-primary' }) };
}

export function nativeApp(app: NativePlugins['app']): AppLifecycle {
  return {
    // The shell fires the document 'backbutton' event (which Ionic turns into ionBackButton)
    // only once a listener is registered here.
    async enableBackButton() {
      await app.addListener('backButton', () => undefined);
    },
    async exit() {
      await app.exitApp();
      return true;
    },
  };
}

export function nativeDevice(device: NativePlugins['device']): DeviceInfo {
  return {
    async androidApiLevel() {
      const info = await device.getInfo();
      return info.platform === 'android' ? info.androidSDKVersion : undefined;
    },
  };
}

/**
 * The plugins' states in the app's terms: 'prompt' is a permission not given yet that may be asked
 * for; 'denied' is Android's "don't ask again", which only the settings page can undo.
 */
export function toPermissionStatus(state: PluginPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

export function nativePermissions(p: Pick<NativePlugins, 'camera' | 'filesystem' | 'nativeSettings'>): Permissions {
  const read = async (kind: PermissionKind, ask: boolean): Promise<PermissionStatus> => {
    if (kind === 'photos') {
      const answer = ask ? await p.camera.requestPermissions({ permissions: ['photos'] }) : await p.camera.checkPermissions();
      return toPermissionStatus(answer.photos);
    }
    const answer = ask ? await p.filesystem.requestPermissions() : await p.filesystem.checkPermissions();
    return toPermissionStatus(answer.publicStorage);
  };
  return {
    status: (kind) => read(kind, false),
    request: (kind) => read(kind, true),
    async openAppSettings() {
      await p.nativeSettings.openAndroid({ option: 'application_details' });
    },
  };
}

const CANCELLED = /cancel/i;

export function nativePhotoPicker(camera: NativePlugins['camera']): PhotoPicker {
  return {
    async pickImage() {
      try {
        const { photos } = await camera.pickImages({ limit: 1, quality: 100, correctOrientation: true });
        const photo = photos[0];
        return photo ? { path: photo.webPath } : undefined;
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
        throw error;
      }
    },
  };
}

export const GALLERY_ALBUM = 'Pelora';

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function nativeGallery(media: NativePlugins['media'], toDataUrl: (blob: Blob) => Promise<string> = blobToDataUrl): GallerySaver {
  // Android saves into an album, which must exist first.
  const album = async (): Promise<string | undefined> => {
    const find = async () => (await media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await media.createAlbum({ name: GALLERY_ALBUM });
    return find();
  };
  return {
    async saveImage(png, { name }): Promise<GalleryAnswer> {
      try {
        const albumIdentifier = await album();
        const { filePath } = await media.savePhoto({ path: await toDataUrl(png), albumIdentifier, fileName: name });
        return { isSuccess: true, filePath };
      } catch (error) {
        return { isSuccess: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

export function nativeUrlLauncher(launcher: NativePlugins['appLauncher']): UrlLauncher {
  return {
    async open(url) {
      return (await launcher.openUrl({ url })).completed;
    },
  };
}

export function nativeConnectivity(network: NativePlugins['network']): Connectivity {
  return {
    async isOnline() {
      const status = await network.getStatus();
      return status.connected && status.connectionType !== 'none';
    },
  };
}

export function createNativePlatform(plugins: NativePlugins, pictures: PictureDecoder): Platform {
  return {
    name: 'native',
    store: nativeStore(plugins.preferences),
    secureStore: nativeSecureStore(plugins.secureStorage),
    systemUi: nativeSystemUi(plugins.statusBar, plugins.textZoom),
    orientation: nativeOrientation(plugins.screenOrientation),
    app: nativeApp(plugins.app),
    device: nativeDevice(plugins.device),
    permissions: nativePermissions(plugins),
    photoPicker: nativePhotoPicker(plugins.camera),
    gallery: nativeGallery(plugins.media),
    urlLauncher: nativeUrlLauncher(plugins.appLauncher),
    connectivity: nativeConnectivity(plugins.network),
    pictures,
  };
}
