// How the app's keys and values sit in a device's key-value store, the same on every platform:
// names prefixed "pelora.", values as JSON texts and booleans; entries of other writers are passed over.
import type { StoreValue } from './types';

export const STORE_PREFIX = 'pelora.';

/** The app's key behind a stored name, or undefined for a name the app did not write. */
export function appKey(storedName: string): string | undefined {
  return storedName.startsWith(STORE_PREFIX) ? storedName.slice(STORE_PREFIX.length) : undefined;
}

export function encodeStoreValue(value: StoreValue): string {
  return JSON.stringify(value);
}

/** A stored value, or undefined when it is not one the app writes. */
export function decodeStoreValue(raw: string | null): StoreValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
