// The real Capacitor plugins, loaded only inside the Android shell.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { NativeSettings, AndroidSettings } from 'capacitor-native-settings';
import { Media } from '@capacitor-community/media';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import { TextZoom } from '@capacitor/text-zoom';
import { createNativePlatform, type NativePlugins } from './native';
import { webPictures } from './web';
import type { Platform } from './types';

const plugins: NativePlugins = {
  preferences: Preferences,
  secureStorage: SecureStorage,
  statusBar: {
    setBackgroundColor: (o) => StatusBar.setBackgroundColor(o),
    setStyle: ({ style }) => StatusBar.setStyle({ style: style === 'LIGHT' ? Style.Light : Style.Dark }),
  },
  textZoom: TextZoom,
  screenOrientation: ScreenOrientation,
  app: { addListener: (event, handler) => App.addListener(event, handler), exitApp: () => App.exitApp() },
  device: Device,
  camera: Camera,
  filesystem: Filesystem,
  nativeSettings: { openAndroid: () => NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails }) },
  media: Media,
  appLauncher: AppLauncher,
  network: Network,
};

export function createPhonePlatform(): Platform {
  return createNativePlatform(plugins, webPictures);
}
