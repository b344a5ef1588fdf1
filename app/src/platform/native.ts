// The platform on the phone: each facility over its Capacitor plugin. The plugins come in
// as arguments (shaped as the small part of each plugin the app uses), so that every
// mapping from a plugin's answer to what the app expects is tested against fakes.
import type {
  Haptics,
  AppLifecycle, Connectivity, DeviceInfo, GalleryAnswer, GallerySaver, KeyValueStore, Orientation,
  Permissions, PermissionStatus, PhotoPicker, PictureDecoder, Platform, SecureStore, StoreValue, SystemUi, UrlLauncher,
} from './types';
import { argbToCss } from '@pelora/core/colour';
import { appKey, decodeStoreValue, encodeStoreValue, STORE_PREFIX } from './storeFormat';
import { checkDesignFileName } from './designFileNames';
import { removeCacheFile, writeCacheFile, type CacheFiles } from './nativeDesignFiles';
import { onPageBackground } from './web';

type PluginPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface NativePlugins {
  preferences: {
    keys(): Promise<{ keys: string[] }>;
    get(o: { key: string }): Promise<{ value: string | null }>;
    set(o: { key: string; value: string }): Promise<void>;
    remove(o: { key: string }): Promise<void>;
  };
  secureStorage: {
    /** null for a key never written; rejects when the Keystore cannot decrypt what is stored */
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
    /** the state is given for 'appStateChange' alone */
    addListener(event: 'backButton' | 'appStateChange', handler: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
    exitApp(): Promise<void>;
  };
  device: { getInfo(): Promise<{ platform: string; androidSDKVersion?: number }> };
  /** READ_ and WRITE_EXTERNAL_STORAGE as the alias publicStorage; the app asks for it only up to API 28 */
  filesystem: {
    checkPermissions(): Promise<{ publicStorage: PluginPermissionState }>;
    requestPermissions(): Promise<{ publicStorage: PluginPermissionState }>;
  };
  nativeSettings: { openAndroid(o: { option: 'application_details' }): Promise<{ status: boolean }> };
  /** The shell's own plugin (GalleryPlugin.java): a PNG into the shared Pictures/Pelora. */
  gallery: {
    /**
     * Moves the PNG the app wrote to its cache as gallery/<fileName>.png into the gallery, under that
     * name; the cache file is gone afterwards, saved or not. Answers the MediaStore address (API 29+)
     * or the file's path.
     */
    savePng(o: { fileName: string }): Promise<{ filePath: string }>;
  };
  appLauncher: { openUrl(o: { url: string }): Promise<{ completed: boolean }> };
  network: { getStatus(): Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }> };
  haptics: { impact(o: { style: 'LIGHT' }): Promise<void> };
  /** @capacitor/filesystem's file calls on the app's own folders: the gallery hands its picture over in the cache */
  appFiles: CacheFiles;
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
    remove: (key) => preferences.remove({ key: STORE_PREFIX + key }),
  };
}

/**
 * The token goes to the Android Keystore-backed store, never to plain preferences. A value that cannot
 * be read (a Keystore fault, a key lost with a restore) counts as none: the user signs in again.
 */
export function nativeSecureStore(secure: NativePlugins['secureStorage'], log: (line: string) => void = console.log): SecureStore {
  return {
    async read(key) {
      try {
        return (await secure.getItem(STORE_PREFIX + key)) ?? undefined;
      } catch (error) {
        // the line names the fault, never the value
        log(`secure store: "${key}" could not be read (${error instanceof Error ? error.message : String(error)}); counted as absent`);
        return undefined;
      }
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

export function nativeApp(app: NativePlugins['app'], onPage: (listener: () => void) => () => void = (listener) => onPageBackground(listener)): AppLifecycle {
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
    // the WebView's own page events, and the activity's pause as Capacitor tells it (it may come first)
    onBackground(listener) {
      const stopPage = onPage(listener);
      let stopped = false;
      const handle = app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive && !stopped) listener();
      });
      return () => {
        stopped = true;
        stopPage();
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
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
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** From Android 10 (API 29) on, saving through MediaStore and picking through the system's chooser need no permission. */
export const FIRST_LEVEL_WITHOUT_STORAGE_PERMISSION = 29;

/**
 * Only what Android asks at the phone's level: shared storage up to API 28 (the gallery writes a file into
 * Pictures); nothing from API 29 on, where either kind answers granted without a dialog.
 */
export function nativePermissions(p: Pick<NativePlugins, 'filesystem' | 'nativeSettings'>, device: DeviceInfo): Permissions {
  const read = async (ask: boolean): Promise<PermissionStatus> => {
    const level = await device.androidApiLevel();
    if (level === undefined || level >= FIRST_LEVEL_WITHOUT_STORAGE_PERMISSION) return 'granted';
    const answer = ask ? await p.filesystem.requestPermissions() : await p.filesystem.checkPermissions();
    return toPermissionStatus(answer.publicStorage);
  };
  return {
    status: () => read(false),
    request: () => read(true),
    async openAppSettings() {
      await p.nativeSettings.openAndroid({ option: 'application_details' });
    },
  };
}

/** The folder of the app's cache where the gallery plugin takes a picture over (GalleryPlugin.java). */
export const GALLERY_HANDOVER_FOLDER = 'gallery';

/**
 * Saved pictures go to the shared gallery (Pictures/Pelora), kept when the app is uninstalled. The PNG
 * is handed to the plugin as a file in the app's cache, never as one string over the bridge.
 */
export function nativeGallery(gallery: NativePlugins['gallery'], files: CacheFiles): GallerySaver {
  return {
    async saveImage(png, { name }): Promise<GalleryAnswer> {
      let path: string | undefined;
      try {
        path = `${checkDesignFileName(`${GALLERY_HANDOVER_FOLDER}/${name}`)}.png`;
        await writeCacheFile(files, path, png);
        const { filePath } = await gallery.savePng({ fileName: name });
        return { isSuccess: true, filePath };
      } catch (error) {
        return { isSuccess: false, error: error instanceof Error ? error.message : String(error) };
      } finally {
        // the plugin removes what it took over; this covers a call that never reached it
        if (path) await removeCacheFile(files, path);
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

/**
 * An interface that is up is not yet the internet (a Wi-Fi without a way out): when the network plugin
 * says connected, the probe of the web platform (the backend's health) decides.
 */
export function nativeConnectivity(network: NativePlugins['network'], probe: Pick<Connectivity, 'isOnline'>): Connectivity {
  const networkUp = async () => {
    const status = await network.getStatus();
    return status.connected && status.connectionType !== 'none';
  };
  return {
    networkUp,
    async isOnline() {
      return (await networkUp()) && probe.isOnline();
    },
  };
}

export function nativeHaptics(haptics: NativePlugins['haptics']): Haptics {
  return {
    async tick() {
      // a vibration that fails changes nothing the user needs
      await haptics.impact({ style: 'LIGHT' }).catch(() => undefined);
    },
  };
}

/** What the shell takes from the WebView itself: its file chooser, the picture decoder and the network probe. */
export interface WebViewFacilities {
  /** The WebView's own file chooser: the picked file's original bytes, one picture, no permission. */
  photoPicker: PhotoPicker;
  pictures: PictureDecoder;
  probe: Pick<Connectivity, 'isOnline'>;
}

export function createNativePlatform(plugins: NativePlugins, web: WebViewFacilities, designs: Pick<Platform, 'designSpaces' | 'share'>): Platform {
  const device = nativeDevice(plugins.device);
  return {
    name: 'native',
    store: nativeStore(plugins.preferences),
    secureStore: nativeSecureStore(plugins.secureStorage),
    systemUi: nativeSystemUi(plugins.statusBar, plugins.textZoom),
    orientation: nativeOrientation(plugins.screenOrientation),
    app: nativeApp(plugins.app),
    device,
    permissions: nativePermissions(plugins, device),
    photoPicker: web.photoPicker,
    gallery: nativeGallery(plugins.gallery, plugins.appFiles),
    urlLauncher: nativeUrlLauncher(plugins.appLauncher),
    connectivity: nativeConnectivity(plugins.network, web.probe),
    pictures: web.pictures,
    ...designs,
    haptics: nativeHaptics(plugins.haptics),
  };
}
