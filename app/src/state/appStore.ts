// App-wide values: the persistent store `box`.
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
/** A key kept for one account: the key's name and the account's space, `<key>@<space>`. */
export type AccountStoreKey = `${string}@${string}`;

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

  get(key: StoreKey | AccountStoreKey): StoreValue | undefined {
    return this.values.get(key);
  }

  getText(key: StoreKey | AccountStoreKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Every key that holds a value. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: StoreKey | AccountStoreKey, value: StoreValue): void {
    const { store, secure } = this.ready();
    this.values.set(key, value);
    this.queue(key, SECRET_KEYS.has(key) ? () => secure.write(key, String(value)) : () => store.write(key, value));
  }

  /** Forgets a key of the ordinary store (a secret is cleared by writing an empty text). */
  remove(key: StoreKey | AccountStoreKey): void {
    if (SECRET_KEYS.has(key)) throw new Error(`"${key}" is a secret: write an empty text`);
    const { store } = this.ready();
    this.values.delete(key);
    this.queue(key, () => store.remove(key));
  }

  private ready(): { store: KeyValueStore; secure: SecureStore } {
    if (!this.opened || !this.store || !this.secure) throw new Error('the store is not open yet');
    return { store: this.store, secure: this.secure };
  }

  private queue(key: string, write: () => Promise<void>): void {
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

export const appStore = {
  box: new Box(),
};
