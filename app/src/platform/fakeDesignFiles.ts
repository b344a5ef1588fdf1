// Design files and a share sheet for unit tests: kept in memory, with writes that can be made to fail.
import { checkDesignFileName } from './designFileNames';
import type { DesignFiles, FileSharer, ShareOutcome } from './types';

export interface FakeDesignFiles extends DesignFiles {
  files: Map<string, Uint8Array>;
  index: string | undefined;
  /** indexes set aside, oldest first */
  aside: string[];
  /** names (or "index") whose next writes fail, as a full device does */
  failWrites: (name: string) => boolean;
  persisted: boolean;
}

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
      if (fake.index !== undefined) fake.aside.push(fake.index);
      fake.index = undefined;
    },
    async list(folder) {
      return [...fake.files.keys()].filter((name) => name.startsWith(`${folder}/`));
    },
    async read(name) {
      const bytes = fake.files.get(checkDesignFileName(name));
      return bytes ? new Uint8Array(bytes) : undefined;
    },
    async write(name, bytes) {
      if (fake.failWrites(checkDesignFileName(name))) throw new Error('QuotaExceededError: the device is full');
      fake.files.set(name, new Uint8Array(bytes));
    },
    async writeAll(written, index) {
      // all or nothing, as the browser's one transaction
      for (const [name] of written) if (fake.failWrites(checkDesignFileName(name))) throw new Error('QuotaExceededError: the device is full');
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

export function createFakeSharer(can = true): FileSharer & { shared: { png: Blob; name: string }[]; answer: ShareOutcome } {
  const sharer = {
    shared: [] as { png: Blob; name: string }[],
    answer: 'shared' as ShareOutcome,
    canSharePng: () => can,
    async sharePng(png: Blob, name: string) {
      sharer.shared.push({ png, name });
      return sharer.answer;
    },
  };
  return sharer;
}
