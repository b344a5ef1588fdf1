// The real Capacitor plugins, loaded only inside the Android shell.
import { registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { NativeSettings, AndroidSettings } from 'capacitor-native-settings';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { TextZoom } from '@capacitor/text-zoom';
import { config } from '../services/config';
import { createNativePlatform, type NativePlugins } from './native';
import { createWebConnectivity, webPhotoPicker, webPictures } from './web';
import { nativeDesignSpaces, nativeSharer, type DesignFilePlugins } from './nativeDesignFiles';
import type { Platform } from './types';

/** The shell's own plugin (app/android: GalleryPlugin.java). */
const PeloraGallery = registerPlugin<NativePlugins['gallery']>('PeloraGallery');

/**
 * The type allows two words, so whatever is not 'DATA' goes to the cache directory.
 */
const folder = (name: 'DATA' | 'CACHE') => (name === 'DATA' ? Directory.Data : Directory.Cache);
/**
 * Each wrapper spreads `o` before it sets `directory`, so the plugin's enum value replaces the
 * word; in the other order the word itself would reach the plugin. The design spaces, the sharer
 * and `appFiles` share this one filesystem, so a change here reaches all three.
 */
const designFilePlugins: DesignFilePlugins = {
  filesystem: {
    writeFile: (o) => Filesystem.writeFile({ ...o, directory: folder(o.directory) }),
    readFile: (o) => Filesystem.readFile({ ...o, directory: folder(o.directory) }),
    appendFile: (o) => Filesystem.appendFile({ ...o, directory: folder(o.directory) }),
    deleteFile: (o) => Filesystem.deleteFile({ ...o, directory: folder(o.directory) }),
    readdir: (o) => Filesystem.readdir({ ...o, directory: folder(o.directory) }),
    rename: (o) => Filesystem.rename({ ...o, directory: folder(o.directory) }),
    mkdir: (o) => Filesystem.mkdir({ ...o, directory: folder(o.directory) }),
    rmdir: (o) => Filesystem.rmdir({ ...o, directory: folder(o.directory) }),
  },
  preferences: Preferences,
};

/**
 * `filesystem` is the plugin as it is, with its own directory values, while `appFiles` is the
 * wrapper above that takes 'DATA' or 'CACHE'; the two are not interchangeable.
 */
const plugins: NativePlugins = {
  preferences: Preferences,
  secureStorage: SecureStorage,
  statusBar: {
    setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
    // Capacitor names a style after the background it suits: Style.Light puts dark icons on a
    // light bar.
    setStyle: ({ style }) => StatusBar.setStyle({ style: style === 'LIGHT' ? Style.Light : Style.Dark }),
  },
  textZoom: TextZoom,
  screenOrientation: ScreenOrientation,
  app: {
    // Only 'appStateChange' hands its real state to the handler; for another event the payload is
    // dropped and `isActive` is a constant true, so the handler reads one shape either way.
    addListener: (event, handler) => (event === 'appStateChange' ? App.addListener(event, handler) : App.addListener(event, () => handler({ isActive: true }))),
    exitApp: () => App.exitApp(),
  },
  device: Device,
  filesystem: Filesystem,
  nativeSettings: { openAndroid: () => NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails }) },
  gallery: PeloraGallery,
  appLauncher: AppLauncher,
  network: Network,
  haptics: { impact: () => Haptics.impact({ style: ImpactStyle.Light }) },
  appFiles: designFilePlugins.filesystem,
};

/**
 * Photo picking, picture decoding and the backend probe are the web versions, used in the shell as
 * well. The plugin objects are shared by the module, but each call makes its own probe.
 */
export function createPhonePlatform(): Platform {
  return createNativePlatform(
    plugins,
    { photoPicker: webPhotoPicker, pictures: webPictures, probe: createWebConnectivity(config.probeUrl) },
    { designSpaces: nativeDesignSpaces(designFilePlugins), share: nativeSharer(designFilePlugins.filesystem, Share) },
  );
}
