// Design files on the phone: app files under the app's own data folder (@capacitor/filesystem),
// the index among them (written to a temporary name, then renamed over the last one; an index
// kept by an older version in the key-value store, @capacitor/preferences, is read until the
// first write), and the share sheet with a file written to the app's cache (@capacitor/share). The plugins come in as arguments, shaped as the
// small part the app uses, so every mapping is tested against fakes that answer as they do.
// An account's space is a folder of its own ("designs/<space>/…", its index "designs/<space>/index.json");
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
    /** a file or a folder, within the folder; may or may not replace a file already at `to`, never a folder; rejects when `from` is not there */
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

/** The part of the file plugin that the app's cache files use (the share sheet's, the gallery's hand-over). */
export type CacheFiles = Pick<DesignFilePlugins['filesystem'], 'writeFile' | 'appendFile' | 'readFile' | 'deleteFile'>;

export interface SharePlugin {
  /** rejects with "Share canceled" when the user closes the sheet */
  share(o: { files: string[]; dialogTitle?: string }): Promise<{ activityType?: string }>;
}

/** The store key where an older version kept the designs' index (beside the app's other keys, in the same format). */
export const DESIGN_INDEX_KEY = 'designs';
const FOLDER = 'designs';
/** The index's file in its folder; beside it, its next version while it is written, and a folder of indexes set aside. */
export const INDEX_NAME = 'index.json';
const NEXT_NAME = 'index.next.json';
const ASIDE_NAME = 'aside';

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

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const isMissing = (error: unknown) => error instanceof Error && MISSING.test(error.message);

/** The store key where an older version kept an index: `designs@<space>` for a space's (where a move of the files outside every space puts theirs), `designs` for those. */
const indexKey = (space?: string) => STORE_PREFIX + DESIGN_INDEX_KEY + (space === undefined ? '' : `@${checkSpaceName(space)}`);
const folderOf = (space?: string) => (space === undefined ? FOLDER : `${FOLDER}/${checkSpaceName(space)}`);

export function nativeDesignFiles(p: DesignFilePlugins, space?: string): DesignFiles {
  const folder = folderOf(space);
  const key = indexKey(space);
  const path = (name: string) => `${folder}/${checkDesignFileName(name)}`;
  const [indexFile, nextFile, asideFolder] = [INDEX_NAME, NEXT_NAME, ASIDE_NAME].map((name) => `${folder}/${name}`);
  async function readAt(at: string): Promise<Uint8Array | undefined> {
    let data: string | Blob;
    try {
      ({ data } = await p.filesystem.readFile({ path: at, directory: 'DATA' }));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
  const writeAt = (at: string, bytes: Uint8Array) => p.filesystem.writeFile({ path: at, data: bytesToBase64(bytes), directory: 'DATA', recursive: true });
  async function removeAt(at: string): Promise<void> {
    try {
      await p.filesystem.deleteFile({ path: at, directory: 'DATA' });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
  const rename = (from: string, to: string) => p.filesystem.rename({ from, to, directory: 'DATA' });
  let legacyGone = false;
  /** The older version's index: undefined when there is none, the raw value when it is not text. */
  async function legacyIndex(): Promise<{ text: string } | { raw: string } | undefined> {
    const { value } = await p.preferences.get({ key });
    if (value === null) return undefined;
    const text = decodeStoreValue(value);
    return typeof text === 'string' ? { text } : { raw: value };
  }
  const designFiles: DesignFiles = {
    async readIndex() {
      const current = await readAt(indexFile);
      if (current) return strictUtf8.decode(current);
      // killed between the two steps of a rename that does not replace: the next version is whole
      const next = await readAt(nextFile);
      if (next) {
        try {
          const text = strictUtf8.decode(next);
          JSON.parse(text);
          return text;
        } catch {
          // cut short while it was written: the index it was to replace is the one to read
        }
      }
      const legacy = await legacyIndex();
      if (legacy && 'raw' in legacy) throw new Error('designs index in the store is not text');
      return legacy?.text;
    },
    async writeIndex(text) {
      await writeAt(nextFile, utf8.encode(text));
      try {
        await rename(nextFile, indexFile);
      } catch (error) {
        if (isMissing(error)) throw error;
        // a rename that does not replace a file: the whole next version stays under its name until it does
        await removeAt(indexFile);
        await rename(nextFile, indexFile);
      }
      // once the file is written, the older version's index is not read again
      if (!legacyGone) {
        await p.preferences.remove({ key });
        legacyGone = true;
      }
    },
    async setIndexAside() {
      const at = `${asideFolder}/index-${Date.now()}`;
      const current = await readAt(indexFile);
      if (current) {
        await writeAt(`${at}.json`, current);
        await removeAt(indexFile);
      }
      const legacy = await legacyIndex();
      if (legacy) {
        await writeAt(`${at}-store.json`, utf8.encode('text' in legacy ? legacy.text : legacy.raw));
        await p.preferences.remove({ key });
      }
    },
    async list(sub) {
      const at = path(`${sub}/x`).slice(0, -2);
      try {
        const { files } = await p.filesystem.readdir({ path: at, directory: 'DATA' });
        return files.filter((f) => f.type === 'file').map((f) => `${sub}/${f.name}`);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    read: (name) => readAt(path(name)),
    async write(name, bytes) {
      await writeAt(path(name), bytes);
    },
    // each file in turn, the index last: a write that fails leaves the index pointing at what was
    async writeAll(written, index) {
      for (const [name, bytes] of written) await designFiles.write(name, bytes);
      await designFiles.writeIndex(index);
    },
    remove: (name) => removeAt(path(name)),
    // App files on Android are the app's until it is uninstalled or its data cleared.
    persist: async () => true,
  };
  return designFiles;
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
      if (isMissing(error)) return [];
      throw error;
    }
  }
  // an index an older version kept in the store, moved as it is (text or not: a damaged one is set aside by its space)
  const storedIndex = async (key: string) => (await p.preferences.get({ key })).value;
  return {
    space: (name) => nativeDesignFiles(p, name),
    async adoptUnowned(name) {
      const target = folderOf(name);
      // a move cut short is finished first, into the space it was going to
      const under = decodeStoreValue((await p.preferences.get({ key: ADOPTING_KEY })).value);
      const into = typeof under === 'string' ? under : name;
      const unownedIndex = await storedIndex(indexKey());
      // the files and folders outside every space, the index's files ("index.json", its next version, "aside/") among them
      const unowned = (await entries(FOLDER)).filter((entry) => !SPACE_FOLDER.test(entry));
      if (unownedIndex === null && unowned.length === 0) {
        if (under !== undefined) await p.preferences.remove({ key: ADOPTING_KEY });
        return false;
      }
      // only into a space that holds nothing yet
      if (under === undefined && ((await storedIndex(indexKey(name))) !== null || (await entries(target)).length > 0)) return false;
      if (under === undefined) await p.preferences.set({ key: ADOPTING_KEY, value: encodeStoreValue(name) });
      const to = folderOf(into);
      await p.filesystem.mkdir({ path: to, directory: 'DATA', recursive: true }).catch(() => undefined);
      const there = new Set(await entries(to));
      for (const entry of unowned) {
        if (there.has(entry)) console.log(`designs: "${entry}" not moved, the space has one`);
        else await p.filesystem.rename({ from: `${FOLDER}/${entry}`, to: `${to}/${entry}`, directory: 'DATA' });
      }
      if (unownedIndex !== null) {
        await p.preferences.set({ key: indexKey(into), value: unownedIndex });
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
        if (!isMissing(error)) throw error;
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
