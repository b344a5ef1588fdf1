// The one choice between the device's two faces, made once at start-up: the Android shell's plugins, or
// what the browser offers. The phone's code is fetched only on the phone.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export async function choosePlatform(web: Parameters<typeof createWebPlatform>[0]): Promise<Platform> {
  return Capacitor.isNativePlatform() ? (await import('./nativePlugins')).createPhonePlatform() : createWebPlatform(web);
}
