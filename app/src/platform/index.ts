import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** Chosen once at start-up (web in a browser, native in the Android shell); tests install a fake. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not chosen yet: call installPlatform() at start-up');
  return current;
}
