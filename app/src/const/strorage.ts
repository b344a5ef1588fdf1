// App-wide values: the persistent store `box` and the size of the template being edited.
import type { KeyValueStore, SecureStore, StoreValue } from '../platform/types';

/** Every key the app keeps between runs. */
export const StoreKeys = {
  token: 'token',
  phone: 'phone',
  userRegistered: 'user_registered',
  /** the page name the profile form sent: the business details' page until the user enters one */
  pageName: 'page_name',
  /** true once the editor has shown its hint about the business details */
  brandHintShown: 'brand_hint_shown',
} as const;
export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

// The sign-in token is a secret: it lives in the secure store, the rest in the ordinary one.
const SECRET_KEYS: ReadonlySet<string> = new Set([StoreKeys.token]);

/**
 * Reads are synchronous once opened; a write is visible to the next read at once
 * and reaches the device in the background, in the order the writes were made.
 */
export class Box {
  private values = new Map<string, StoreValue>();
  private pending: Promise<void> = Promise.resolve();
  private opened = false;
  private store?: KeyValueStore;
  private secure?: SecureStore;

  async open(store: KeyValueStore, secure: SecureStore): Promise<void> {
    this.store = store;
    this.secure = secure;
    const [entries, secrets] = await Promise.all([
      store.load(),
      Promise.all([...SECRET_KEYS].map(async (key) => [key, await secure.read(key)] as const)),
    ]);
    this.values = new Map(Object.entries(entries).filter(([key]) => !SECRET_KEYS.has(key)));
    for (const [key, value] of secrets) if (value !== undefined) this.values.set(key, value);
    this.opened = true;
  }

  get(key: StoreKey): StoreValue | undefined {
    return this.values.get(key);
  }

  getText(key: StoreKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  put(key: StoreKey, value: StoreValue): void {
    if (!this.opened || !this.store || !this.secure) throw new Error('the store is not open yet');
    this.values.set(key, value);
    const store = this.store;
    const secure = this.secure;
    const write = SECRET_KEYS.has(key) ? () => secure.write(key, String(value)) : () => store.write(key, value);
    this.pending = this.pending.then(write).catch((error: unknown) => {
      // The value stays readable for this run; only its persistence failed. Never print the value.
      console.log(`store write failed for "${key}": ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** Resolves when every write made so far has reached the device (for tests and shutdown). */
  flush(): Promise<void> {
    return this.pending;
  }
}

export const strorage = {
  box: new Box(),
  /** Width of the most recently loaded template, in template pixels. */
  canvasWidthsize: undefined as number | undefined,
  /** Height of the most recently loaded template, in template pixels. */
  canvasHeightsize: undefined as number | undefined,
};
