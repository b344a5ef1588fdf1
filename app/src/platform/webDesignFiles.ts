// Design files in the browser: one IndexedDB object store through idb-keyval, bytes as
// Uint8Array (structured-cloned; no blob: address, which would die with the page). Every put is a
// transaction of its own, so the index is replaced whole or not at all; a change's files and its
// index go in one. An account's space is a prefix of its keys ("<space>/index",
// "<space>/file:<name>"); the files kept before there were spaces sit without one ("index",
// "file:<name>") until a space adopts them.
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { checkDesignFileName, checkSpaceName } from './designFileNames';
import type { DesignFiles, DesignSpaces, FileSharer } from './types';

const INDEX_KEY = 'index';
const FILE = 'file:';
/** an index set aside: `index-aside-<time>` */
const ASIDE = `${INDEX_KEY}-aside-`;

type Persist = Pick<StorageManager, 'persist'> | undefined;

export function createWebDesignFiles(dbName = 'pelora-designs', storage: Persist = globalThis.navigator?.storage, space?: string, shared?: () => UseStore): DesignFiles {
  let store: UseStore | undefined;
  const db = shared ?? (() => (store ??= createStore(dbName, 'files')));
  const prefix = space === undefined ? '' : `${checkSpaceName(space)}/`;
  return {
    async readIndex() {
      const value = await get<unknown>(prefix + INDEX_KEY, db());
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new Error(`designs index is not text (${typeof value})`);
      return value;
    },
    writeIndex: (text) => set(prefix + INDEX_KEY, text, db()),
    // in one transaction: the index is either still there or kept under its new name
    setIndexAside: () =>
      db()('readwrite', (store) => {
        const found = store.get(prefix + INDEX_KEY);
        found.onsuccess = () => {
          if (found.result === undefined) return;
          store.put(found.result, `${prefix}${ASIDE}${Date.now()}`);
          store.delete(prefix + INDEX_KEY);
        };
        return promisifyRequest(store.transaction);
      }),
    list: (folder) =>
      db()('readonly', async (store) => {
        const under = `${prefix}${FILE}${checkDesignFileName(`${folder}/x`).slice(0, -1)}`;
        const keys = await promisifyRequest(store.getAllKeys(IDBKeyRange.bound(under, `${under}\uffff`)));
        return keys.map((key) => String(key).slice(prefix.length + FILE.length));
      }),
    async read(name) {
      const value = await get<unknown>(`${prefix}${FILE}${checkDesignFileName(name)}`, db());
      return value instanceof Uint8Array ? value : undefined;
    },
    write: (name, bytes) => set(`${prefix}${FILE}${checkDesignFileName(name)}`, bytes, db()),
    writeAll(files, index) {
      const keys = files.map(([name]) => `${prefix}${FILE}${checkDesignFileName(name)}`);
      // once the database is open this runs within the caller's task: every put and the commit
      // leave before the page can be frozen, and the storage completes them on its own
      return db()('readwrite', (store) => {
        files.forEach(([, bytes], i) => store.put(bytes, keys[i]));
        store.put(index, prefix + INDEX_KEY);
        store.transaction.commit();
        return promisifyRequest(store.transaction);
      });
    },
    remove: (name) => del(`${prefix}${FILE}${checkDesignFileName(name)}`, db()),
    async persist() {
      try {
        return (await storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  };
}

/** Every account's design files in the one database; a move or a removal is one transaction. */
export function createWebDesignSpaces(dbName = 'pelora-designs', storage: Persist = globalThis.navigator?.storage): DesignSpaces {
  let store: UseStore | undefined;
  const db = () => (store ??= createStore(dbName, 'files'));
  const done = (s: IDBObjectStore) => promisifyRequest(s.transaction);
  return {
    space: (name) => createWebDesignFiles(dbName, storage, name, db),
    adoptUnowned: (name) => {
      const prefix = `${checkSpaceName(name)}/`;
      return db()('readwrite', async (s) => {
        const [keys, taken] = await Promise.all([promisifyRequest(s.getAllKeys()), promisifyRequest(s.count(IDBKeyRange.bound(prefix, `${prefix}\uffff`)))]);
        const unowned = keys.filter((k): k is string => typeof k === 'string' && (k === INDEX_KEY || k.startsWith(ASIDE) || k.startsWith(FILE)));
        if (taken > 0 || unowned.length === 0) return false;
        // all in this one transaction: the files move together or not at all
        await Promise.all(
          unowned.map(async (key) => {
            const value: unknown = await promisifyRequest(s.get(key));
            s.put(value, prefix + key);
            s.delete(key);
          }),
        );
        await done(s);
        return true;
      });
    },
    removeSpace: (name) => {
      const prefix = `${checkSpaceName(name)}/`;
      return db()('readwrite', (s) => {
        s.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
        return done(s);
      });
    },
  };
}

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: (data?: ShareData) => boolean };

/** The Web Share API with files, where the browser has it; elsewhere the action is not offered. */
export function createWebSharer(nav: ShareNavigator | undefined = globalThis.navigator): FileSharer {
  const file = (png: Blob, name: string) => new File([png], `${name}.png`, { type: 'image/png' });
  const can = (files: File[]) => {
    try {
      return typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files });
    } catch {
      return false;
    }
  };
  return {
    canSharePng: () => can([file(new Blob([], { type: 'image/png' }), 'pelora')]),
    async sharePng(png, name) {
      const files = [file(png, name)];
      if (!can(files)) return 'failed';
      try {
        await nav!.share({ files });
        return 'shared';
      } catch (error) {
        // The user closing the share sheet is not a failure.
        return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
      }
    },
  };
}
