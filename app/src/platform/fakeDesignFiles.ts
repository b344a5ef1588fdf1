// Design files and a share sheet for unit tests: kept in memory, with writes that can be made to fail.
import { checkDesignFileName, checkSpaceName } from './designFileNames';
import type { DesignFiles, DesignSpaces, FileSharer, ShareOutcome } from './types';

export interface FakeDesignFiles extends DesignFiles {
  files: Map<string, Uint8Array>;
  index: string | undefined;
  /** indexes set aside, oldest first */
  aside: string[];
  /** names (or "index") whose next writes fail, as a full device does */
  failWrites: (name: string) => boolean;
  persisted: boolean;
}

/**
 * The methods go through `fake`, not `this`, so a test that sets index or replaces failWrites on
 * the returned object changes what the next call does.
 */
export function createFakeDesignFiles(): FakeDesignFiles {
  const fake: FakeDesignFiles = {
    files: new Map(),
    index: undefined,
    aside: [],
    failWrites: () => false,
    persisted: false,
    async readIndex() {
      return fake.index;
    },
    async writeIndex(text) {
      if (fake.failWrites('index')) throw new Error('QuotaExceededError: the device is full');
      fake.index = text;
    },
    async setIndexAside() {
      // Without a current index nothing is added, so a second call in a row leaves aside as it
      // was.
      if (fake.index !== undefined) fake.aside.push(fake.index);
      fake.index = undefined;
    },
    async list(folder) {
      // The slash keeps folder "a" from matching "ab/x". Names come back whole, with the folder in
      // front.
      return [...fake.files.keys()].filter((name) => name.startsWith(`${folder}/`));
    },
    async read(name) {
      const bytes = fake.files.get(checkDesignFileName(name));
      // Bytes are copied on the way out, as they are on the way in, so changing an array
      // afterwards does not change the stored file.
      return bytes ? new Uint8Array(bytes) : undefined;
    },
    async write(name, bytes) {
      if (fake.failWrites(checkDesignFileName(name))) throw new Error('QuotaExceededError: the device is full');
      fake.files.set(name, new Uint8Array(bytes));
    },
    async writeAll(written, index) {
      // all or nothing, as the browser's one transaction
      for (const [name] of written) if (fake.failWrites(checkDesignFileName(name))) throw new Error('QuotaExceededError: the device is full');
      // The index is checked before the first file is stored: if it is refused, the files and the
      // old index stay as they were.
      if (fake.failWrites('index')) throw new Error('QuotaExceededError: the device is full');
      for (const [name, bytes] of written) fake.files.set(name, new Uint8Array(bytes));
      fake.index = index;
    },
    async remove(name) {
      fake.files.delete(checkDesignFileName(name));
    },
    async persist() {
      fake.persisted = true;
      return true;
    },
  };
  return fake;
}

export interface FakeDesignSpaces extends DesignSpaces {
  /** the files kept outside every space */
  unowned: FakeDesignFiles;
  spaces: Map<string, FakeDesignFiles>;
  space(name: string): FakeDesignFiles;
}

export function createFakeDesignSpaces(unowned = createFakeDesignFiles()): FakeDesignSpaces {
  const spaces = new Map<string, FakeDesignFiles>();
  const space = (name: string) => {
    let files = spaces.get(checkSpaceName(name));
    // A space is made at its first use and kept, so later calls with that name get the same object
    // and see the same files.
    if (!files) spaces.set(name, (files = createFakeDesignFiles()));
    return files;
  };
  return {
    unowned,
    spaces,
    space,
    async adoptUnowned(name) {
      const target = space(name);
      // An index set aside counts as content too, even with no files and no current index.
      const holds = (f: FakeDesignFiles) => f.index !== undefined || f.files.size > 0 || f.aside.length > 0;
      // Nothing is merged: a target that holds something is left alone. The lookup above has
      // already made the space, so it exists even when the answer is false.
      if (holds(target) || !holds(unowned)) return false;
      for (const [file, bytes] of unowned.files) target.files.set(file, bytes);
      target.index = unowned.index;
      target.aside.push(...unowned.aside);
      unowned.files.clear();
      unowned.index = undefined;
      // Emptied in place after its entries were pushed to the target; clearing it first would lose
      // them.
      unowned.aside.length = 0;
      return true;
    },
    async removeSpace(name) {
      spaces.delete(checkSpaceName(name));
    },
  };
}

export function createFakeSharer(can = true): FileSharer & { shared: { png: Blob; name: string }[]; answer: ShareOutcome } {
  const sharer = {
    shared: [] as { png: Blob; name: string }[],
    answer: 'shared' as ShareOutcome,
    canSharePng: () => can,
    async sharePng(png: Blob, name: string) {
      // The call is recorded whatever the answer is, so a test can set another outcome and still
      // see what was offered.
      sharer.shared.push({ png, name });
      return sharer.answer;
    },
  };
  return sharer;
}
