// Design files in the browser: one IndexedDB object store through idb-keyval, bytes as
// Uint8Array (structured-cloned; no blob: address, which would die with the page). Every put is a
// transaction of its own, so the index is replaced whole or not at all; a change's files and its
// index go in one.
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { checkDesignFileName } from './designFileNames';
import type { DesignFiles, FileSharer } from './types';

const INDEX_KEY = 'index';

export function createWebDesignFiles(dbName = 'pelora-designs', storage: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage): DesignFiles {
  let store: UseStore | undefined;
  const db = () => (store ??= createStore(dbName, 'files'));
  return {
    async readIndex() {
      const value = await get<unknown>(INDEX_KEY, db());
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new Error(`designs index is not text (${typeof value})`);
      return value;
    },
    writeIndex: (text) => set(INDEX_KEY, text, db()),
    // in one transaction: the index is either still there or kept under its new name
    setIndexAside: () =>
      db()('readwrite', (store) => {
        const found = store.get(INDEX_KEY);
        found.onsuccess = () => {
          if (found.result === undefined) return;
          store.put(found.result, `${INDEX_KEY}-aside-${Date.now()}`);
          store.delete(INDEX_KEY);
        };
        return promisifyRequest(store.transaction);
      }),
    list: (folder) =>
      db()('readonly', async (store) => {
        const prefix = `file:${checkDesignFileName(`${folder}/x`).slice(0, -1)}`;
        const keys = await promisifyRequest(store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
        return keys.map((key) => String(key).slice('file:'.length));
      }),
    async read(name) {
      const value = await get<unknown>(`file:${checkDesignFileName(name)}`, db());
      return value instanceof Uint8Array ? value : undefined;
    },
    write: (name, bytes) => set(`file:${checkDesignFileName(name)}`, bytes, db()),
    writeAll(files, index) {
      const keys = files.map(([name]) => `file:${checkDesignFileName(name)}`);
      // once the database is open this runs within the caller's task: every put and the commit
      // leave before the page can be frozen, and the storage completes them on its own
      return db()('readwrite', (store) => {
        files.forEach(([, bytes], i) => store.put(bytes, keys[i]));
        store.put(index, INDEX_KEY);
        store.transaction.commit();
        return promisifyRequest(store.transaction);
      });
    },
    remove: (name) => del(`file:${checkDesignFileName(name)}`, db()),
    async persist() {
      try {
        return (await storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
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
