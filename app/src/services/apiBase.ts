// The backend's base address. A production build may only talk to https or to this machine.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function checkApiBase(address: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`backend address is not a URL: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`backend address must be http(s): ${address}`);
  if (production && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`a production build needs an https backend address (or a loopback one for local tests), got ${address}`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export const DEFAULT_API_BASE = 'http://127.0.0.1:8000/';

/** The Vite mode of the web build that goes into the Android shell (`npm run android:sync`). */
export const SHELL_BUILD_MODE = 'android';
/**
 * The record a build for the shell leaves in its output, beside index.html: the Capacitor CLI's hook
 * (scripts/shellBuild.mjs) and the Gradle build copy and package only a web build that has it.
 */
export const SHELL_BUILD_RECORD = 'pelora-shell.json';

// What a name of this machine is on the phone: the phone itself (localhost and its subdomains, 127/8,
// ::1, and the unspecified address, which connects to this machine too).
const THIS_DEVICE = /^((?:[\w-]+\.)*localhost\.?|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;
const EXAMPLE = 'VITE_PELORA_API_BASE=https://api.example.com/ npm run android:sync';

/**
 * The address a build for the Android shell talks to: the backend's own https address, set for the
 * build. Without one the app would keep the default 127.0.0.1, which on the phone is the phone itself.
 */
export function checkShellApiBase(address: string | undefined): string {
  if (!address?.trim()) {
    throw new Error(
      `The Android shell needs the backend's address: set VITE_PELORA_API_BASE to its https address, for example\n  ${EXAMPLE}\n` +
        `(without it the app would talk to ${DEFAULT_API_BASE}, which on the phone is the phone itself).`,
    );
  }
  const base = checkApiBase(address.trim(), true);
  if (THIS_DEVICE.test(new URL(base).hostname)) {
    throw new Error(
      `VITE_PELORA_API_BASE=${address} is a loopback address: on the phone that is the phone itself. ` +
        `The Android shell needs the backend's https address, for example\n  ${EXAMPLE}`,
    );
  }
  return base;
}
