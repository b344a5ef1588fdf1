// Design files on the phone: app files under the app's own data folder (@capacitor/filesystem),
// the index in the key-value store (@capacitor/preferences), and the share sheet with a file
// written to the app's cache (@capacitor/share). The plugins come in as arguments, shaped as the
// small part the app uses, so every mapping is tested against fakes that answer as they do.
// An account's space is a folder of its own ("designs/<space>/…", its index "designs@<space>");
// the files kept before there were spaces sit in "designs/" itself until a space adopts them.
import { checkDesignFileName, checkSpaceName } from './designFileNames';
import { STORE_PREFIX, decodeStoreValue, encodeStoreValue } from './storeFormat';
import type { DesignFiles, DesignSpaces, FileSharer } from './types';

type Folder = 'DATA' | 'CACHE';

export interface DesignFilePlugins {
  filesystem: {
    /** data is base64 when no encoding is given; folders on the way are made with recursive */
    writeFile(o: { path: string; data: string; directory: Folder; recursive: boolean }): Promise<{ uri: string }>;
    /** data is base64 when no encoding is given; the file is made when it is not there */
    appendFile(o: { path: string; data: string; directory: Folder }): Promise<void>;
    /** base64 without an encoding; rejects when the file is not there */
    readFile(o: { path: string; directory: Folder }): Promise<{ data: string | Blob }>;
    deleteFile(o: { path: string; directory: Folder }): Promise<void>;
    /** rejects when the folder is not there */
    readdir(o: { path: string; directory: Folder }): Promise<{ files: { name: string; type: 'file' | 'directory' }[] }>;
    /** a file or a folder; rejects when `to` is there already */
    rename(o: { from: string; to: string; directory: Folder }): Promise<void>;
    /** rejects when the folder is there already */
    mkdir(o: { path: string; directory: Folder; recursive: boolean }): Promise<void>;
    rmdir(o: { path: string; directory: Folder; recursive: boolean }): Promise<void>;
  };
  preferences: {
    get(o: { key: string }): Promise<{ value: string | null }>;
    set(o: { key: string; value: string }): Promise<void>;
    remove(o: { key: string }): Promise<void>;
  };
}

/** The files of the app's cache, as the share and the gallery hand a picture over. */
export type CacheFiles = Pick<DesignFilePlugins['filesystem'], 'writeFile' | 'appendFile' | 'readFile' | 'deleteFile'>;

export interface SharePlugin {
  /** rejects with "Share canceled" when the user closes the sheet */
  share(o: { files: string[]; dialogTitle?: string }): Promise<{ activityType?: string }>;
}

/** The store key of the designs' index (beside the app's other keys, in the same format). */
export const DESIGN_INDEX_KEY = 'designs';
const FOLDER = 'designs';

// The plugin's "does not exist" rejection: "'readFile' failed because file at '…' does not exist."
const MISSING = /does not exist/i;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const indexKey = (space?: string) => STORE_PREFIX + DESIGN_INDEX_KEY + (space === undefined ? '' : `@${checkSpaceName(space)}`);
const folderOf = (space?: string) => (space === undefined ? FOLDER : `${FOLDER}/${checkSpaceName(space)}`);

async function readText(p: DesignFilePlugins, key: string): Promise<string | undefined> {
  const text = decodeStoreValue((await p.preferences.get({ key })).value);
  return typeof text === 'string' ? text : undefined;
}

export function nativeDesignFiles(p: DesignFilePlugins, space?: string): DesignFiles {
  const folder = folderOf(space);
  const key = indexKey(space);
  const path = (name: string) => `${folder}/${checkDesignFileName(name)}`;
  return {
    readIndex: () => readText(p, key),
    writeIndex: (text) => p.preferences.set({ key, value: encodeStoreValue(text) }),
    async read(name) {
      let data: string | Blob;
      try {
        ({ data } = await p.filesystem.readFile({ path: path(name), directory: 'DATA' }));
      } catch (error) {
        if (error instanceof Error && MISSING.test(error.message)) return undefined;
        throw error;
      }
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async write(name, bytes) {
      await p.filesystem.writeFile({ path: path(name), data: bytesToBase64(bytes), directory: 'DATA', recursive: true });
    },
    async remove(name) {
      try {
        await p.filesystem.deleteFile({ path: path(name), directory: 'DATA' });
      } catch (error) {
        if (!(error instanceof Error && MISSING.test(error.message))) throw error;
      }
    },
    // App files on Android are the app's until it is uninstalled or its data cleared.
    persist: async () => true,
  };
}

/**
 * The folder of the app's cache the share action writes to: the one folder the shell's file provider
 * lets other apps read (android/app/src/main/res/xml/file_paths.xml).
 */
export const SHARE_FOLDER = 'share';

/** What one plugin call carries of a file: a picture of several MB never crosses the bridge as one string. */
export const CACHE_CHUNK_BYTES = 256 * 1024;

/**
 * Writes the bytes to a file in the app's cache, a part at a time, and answers its file address. A write
 * that fails on the way leaves no part of the file behind.
 */
export async function writeCacheFile(filesystem: CacheFiles, path: string, bytes: Blob): Promise<string> {
  try {
    let uri = '';
    for (let at = 0; at === 0 || at < bytes.size; at += CACHE_CHUNK_BYTES) {
      const data = bytesToBase64(new Uint8Array(await bytes.slice(at, at + CACHE_CHUNK_BYTES).arrayBuffer()));
      if (at === 0) ({ uri } = await filesystem.writeFile({ path, data, directory: 'CACHE', recursive: true }));
      else await filesystem.appendFile({ path, data, directory: 'CACHE' });
    }
    return uri;
  } catch (error) {
    await removeCacheFile(filesystem, path);
    throw error;
  }
}

/** Removes a file of the app's cache; one that is not there (or cannot go) is left to the system's cache clean-up. */
export async function removeCacheFile(filesystem: CacheFiles, path: string): Promise<void> {
  await filesystem.deleteFile({ path, directory: 'CACHE' }).catch(() => undefined);
}

// an account's space is a folder of digits; every other entry of the designs' folder is nobody's
const SPACE_FOLDER = /^[0-9]+$/;
/** The space a move of the unowned files is under way to, until it has ended. */
const ADOPTING_KEY = `${STORE_PREFIX}${DESIGN_INDEX_KEY}.adopting`;

export function nativeDesignSpaces(p: DesignFilePlugins): DesignSpaces {
  async function entries(path: string): Promise<string[]> {
    try {
      return (await p.filesystem.readdir({ path, directory: 'DATA' })).files.map((f) => f.name);
    } catch (error) {
      if (error instanceof Error && MISSING.test(error.message)) return [];
      throw error;
    }
  }
  return {
    space: (name) => nativeDesignFiles(p, name),
    async adoptUnowned(name) {
      const target = folderOf(name);
      // a move cut short is finished first, into the space it was going to
      const under = decodeStoreValue((await p.preferences.get({ key: ADOPTING_KEY })).value);
      const into = typeof under === 'string' ? under : name;
      const unownedIndex = await readText(p, indexKey());
      const unowned = (await entries(FOLDER)).filter((entry) => !SPACE_FOLDER.test(entry));
      if (unownedIndex === undefined && unowned.length === 0) {
        if (under !== undefined) await p.preferences.remove({ key: ADOPTING_KEY });
        return false;
      }
      // only into a space that holds nothing yet
      if (under === undefined && ((await readText(p, indexKey(name))) !== undefined || (await entries(target)).length > 0)) return false;
      if (under === undefined) await p.preferences.set({ key: ADOPTING_KEY, value: encodeStoreValue(name) });
      const to = folderOf(into);
      await p.filesystem.mkdir({ path: to, directory: 'DATA', recursive: true }).catch(() => undefined);
      const there = new Set(await entries(to));
      for (const entry of unowned) {
        if (there.has(entry)) console.log(`designs: "${entry}" not moved, the space has one`);
        else await p.filesystem.rename({ from: `${FOLDER}/${entry}`, to: `${to}/${entry}`, directory: 'DATA' });
      }
      if (unownedIndex !== undefined) {
        await p.preferences.set({ key: indexKey(into), value: encodeStoreValue(unownedIndex) });
        await p.preferences.remove({ key: indexKey() });
      }
      await p.preferences.remove({ key: ADOPTING_KEY });
      return into === name;
    },
    async removeSpace(name) {
      await p.preferences.remove({ key: indexKey(name) });
      try {
        await p.filesystem.rmdir({ path: folderOf(name), directory: 'DATA', recursive: true });
      } catch (error) {
        if (!(error instanceof Error && MISSING.test(error.message))) throw error;
      }
    },
  };
}

const CANCELLED = /cancel/i;

/** The PNG goes to a file in the app's cache (which the share sheet may read), then to the sheet. */
export function nativeSharer(filesystem: CacheFiles, share: SharePlugin): FileSharer {
  return {
    canSharePng: () => true,
    async sharePng(png, name) {
      try {
        const uri = await writeCacheFile(filesystem, `${checkDesignFileName(`${SHARE_FOLDER}/${name}`)}.png`, png);
        await share.share({ files: [uri] });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled';
        console.log(`share failed: ${error instanceof Error ? error.message : String(error)}`);
        return 'failed';
      }
    },
  };
}
