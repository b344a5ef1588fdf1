import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createStore, entries as storedEntries, set } from 'idb-keyval';
import { createFakeDesignFiles, type FakeDesignFiles } from '../../platform/fakeDesignFiles';
import { fakeFilePlugins } from '../../platform/fakeFilePlugins';
import { INDEX_NAME, base64ToBytes, bytesToBase64, nativeDesignFiles } from '../../platform/nativeDesignFiles';
import { createWebDesignFiles } from '../../platform/webDesignFiles';
import type { DesignFiles } from '../../platform/types';
import { DamagedDesignError, DesignLibrary, type DesignContent, type DesignEntry } from './designLibrary';

const INDEX_FILE = `designs/${INDEX_NAME}`;

// The same cases run against the in-memory fake, against IndexedDB (fake-indexeddb) through the
// browser's implementation, and against the phone's files through the plugins' fakes, with writes
// (the name "aside" for setting the index aside, "list" for listing) made to fail by wrapping each.
interface Backend {
  name: string;
  make: () => {
    files: DesignFiles;
    failWrites: (test: (name: string) => boolean) => void;
    corrupt: (name: string, bytes: Uint8Array) => Promise<void>;
    setIndex: (text: string) => Promise<void>;
    /** the indexes set aside, as text */
    aside: () => Promise<string[]>;
  };
}

/** Writes made to fail, as a full device does, around a store. */
function failing(inner: DesignFiles): { files: DesignFiles; failWrites: (test: (name: string) => boolean) => void } {
  let fail: (name: string) => boolean = () => false;
  const full = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
  const files: DesignFiles = {
    ...inner,
    write: (name, bytes) => (fail(name) ? full() : inner.write(name, bytes)),
    writeIndex: (text) => (fail('index') ? full() : inner.writeIndex(text)),
    // with a write made to fail, as a device that writes in turn and is cut short there
    writeAll: async (written, index) => {
      if (!written.some(([name]) => fail(name)) && !fail('index')) return inner.writeAll(written, index);
      for (const [name, bytes] of written) await files.write(name, bytes);
      await files.writeIndex(index);
    },
    setIndexAside: () => (fail('aside') ? full() : inner.setIndexAside()),
    list: (folder) => (fail('list') ? full() : inner.list(folder)),
  };
  return { files, failWrites: (test) => (fail = test) };
}

let dbCount = 0;
const backends: Backend[] = [
  {
    name: 'fake',
    make: () => {
      const files: FakeDesignFiles = createFakeDesignFiles();
      return {
        ...failing(files),
        corrupt: async (name, bytes) => void files.files.set(name, bytes),
        setIndex: async (text) => void (files.index = text),
        aside: async () => files.aside,
      };
    },
  },
  {
    name: 'IndexedDB',
    make: () => {
      const name = `designs-test-${++dbCount}`;
      const inner = createWebDesignFiles(name, { persist: async () => true });
      const raw = createStore(name, 'files');
      return {
        ...failing(inner),
        corrupt: (name, bytes) => inner.write(name, bytes),
        setIndex: (text) => inner.writeIndex(text),
        aside: async () => (await storedEntries(raw)).filter(([key]) => String(key).startsWith('index-aside-')).map(([, value]) => String(value)),
      };
    },
  },
  {
    name: 'phone files',
    make: () => {
      const fake = fakeFilePlugins();
      const inner = nativeDesignFiles(fake.p);
      const put = (path: string, bytes: Uint8Array) => void fake.files.set(`DATA/${path}`, bytesToBase64(bytes));
      return {
        ...failing(inner),
        corrupt: async (name, bytes) => put(`designs/${name}`, bytes),
        setIndex: async (text) => put(INDEX_FILE, new TextEncoder().encode(text)),
        aside: async () => [...fake.files].filter(([key]) => key.startsWith('DATA/designs/aside/')).map(([, value]) => new TextDecoder().decode(base64ToBytes(value))),
      };
    },
  },
];

/** Documents of this test: {version, text, pictures}; version 0 has no pictures list and migrates. */
function readDocument(doc: unknown): unknown {
  const d = doc as { version?: number; text?: unknown; pictures?: unknown };
  if (d.version === 0) return { version: 1, text: d.text, pictures: [] };
  if (d.version !== 1 || typeof d.text !== 'string') throw new Error(`unknown document version ${String(d.version)}`);
  return d;
}

const describeDocument = (doc: unknown) => ({ name: (doc as { text: string }).text, pictures: (doc as { pictures: string[] }).pictures });

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

function content(text: string, pictures: Record<string, Uint8Array> = {}, thumbnail = bytes(10, 7)): DesignContent & { asked: string[] } {
  const asked: string[] = [];
  return {
    document: { version: 1, text, pictures: Object.keys(pictures) },
    pictures: Object.keys(pictures),
    pictureBytes: async (key) => (asked.push(key), pictures[key]),
    thumbnail,
    name: text,
    asked,
  };
}

function clock(start = 1_000) {
  let t = start;
  return () => (t += 1000);
}

describe.each(backends)('design library on $name', ({ make }) => {
  // one clock for every library of a case: a restart does not turn time back
  const time = clock();
  const library = (files: DesignFiles, limits = { designs: 50, bytes: 200 * 1024 * 1024 }, now = time) => new DesignLibrary(files, { readDocument, describeDocument, limits, now });

  it('keeps a draft and saved designs across a restart, pictures stored once, newest first', async () => {
    const { files } = make();
    const first = library(files);
    await first.open();
    await first.writeDraft(content('draft one', { a1: bytes(100, 3) }));
    await first.writeDraft(content('draft two', { a1: bytes(100, 3), b2: bytes(50, 4) }));
    const one = content('saved one', { a1: bytes(100, 3) });
    const saved1 = await first.save(one);
    const saved2 = await first.save(content('saved two', { b2: bytes(50, 4) }, bytes(20, 9)));
    expect([saved1.kind, saved2.kind]).toEqual(['saved', 'saved']);
    // a picture already kept is not asked for again
    expect(one.asked).toEqual([]);

    const again = library(files);
    await again.open();
    expect(again.saved.map((e) => e.name)).toEqual(['saved two', 'saved one']);
    expect(again.draft?.name).toBe('draft two');
    expect(again.usage()).toEqual({ designs: 2, bytes: 150 + 10 + 10 + 20 });
    // a draft kept again leaves the list of saved designs as it was (nothing that shows it draws again)
    const listed = again.saved;
    await again.writeDraft(content('draft three', { a1: bytes(100, 3) }));
    expect(again.saved).toBe(listed);
    expect(again.draft?.name).toBe('draft three');
    const loaded = await again.load(again.saved[0].id);
    expect(loaded.document).toEqual({ version: 1, text: 'saved two', pictures: ['b2'] });
    expect([...loaded.pictures]).toEqual([['b2', bytes(50, 4)]]);
    expect(await again.thumbnail(again.saved[0].id)).toEqual(bytes(20, 9));

    // a reopened design's save updates its entry; the draft can go, its pictures with it when unused
    const updated = await again.save(content('saved one, changed', { a1: bytes(100, 3) }, bytes(12, 5)), again.saved[1].id);
    expect(updated.kind === 'saved' && updated.entry.id).toBe(again.saved[0].id);
    expect(again.saved.map((e) => e.name)).toEqual(['saved one, changed', 'saved two']);
    await again.dropDraft();
    await again.remove(again.saved[1].id);
    expect(again.draft).toBeUndefined();
    expect(again.usage()).toEqual({ designs: 1, bytes: 100 + 12 });
    expect(await files.read('pic/b2')).toBeUndefined();
  });

  it.each([
    ['count', { designs: 2, bytes: 10_000 }, [content('a'), content('b')], content('c')],
    ['bytes', { designs: 50, bytes: 500 }, [content('a', { p1: bytes(300) })], content('b', { p2: bytes(200) })],
  ] as const)('past the %s limit a save answers "full" with the oldest design and writes nothing', async (reason, limits, earlier, next) => {
    const { files } = make();
    const lib = library(files, limits);
    await lib.open();
    for (const c of earlier) await lib.save(c);
    const usage = lib.usage();
    const outcome = await lib.save(next);
    expect(outcome).toMatchObject({ kind: 'full', reason, oldest: { name: 'a' } });
    expect(lib.usage()).toEqual(usage);
    expect(lib.saved).toHaveLength(earlier.length);
    // replacing a design in place does not count as one more
    if (reason === 'count') expect((await lib.save(content('b, changed'), lib.saved[0].id)).kind).toBe('saved');
    // once the oldest is deleted (the user's choice) the save goes through
    await lib.remove(lib.saved[lib.saved.length - 1].id);
    expect((await lib.save(next)).kind).toBe('saved');
  });

  it('skips a damaged document, an unknown version and a broken index, and migrates an older version', async () => {
    const { files, corrupt, setIndex } = make();
    const lib = library(files);
    await lib.open();
    const entries: DesignEntry[] = [];
    for (const text of ['fine', 'not json', 'future', 'old']) {
      const outcome = await lib.save(content(text));
      if (outcome.kind === 'saved') entries.push(outcome.entry);
    }
    const doc = (i: number) => `doc/${entries[i].id}_${entries[i].rev}`;
    await corrupt(doc(1), new TextEncoder().encode('{"version":1,"te'));
    await corrupt(doc(2), new TextEncoder().encode('{"version":9,"text":"x"}'));
    await corrupt(doc(3), new TextEncoder().encode('{"version":0,"text":"old"}'));

    const reopened = library(files);
    await reopened.open();
    expect(reopened.saved.map((e) => e.name).sort()).toEqual(['fine', 'old']);
    expect(reopened.skipped).toBe(2);
    expect((await reopened.load(entries[3].id)).document).toEqual({ version: 1, text: 'old', pictures: [] });
    await expect(reopened.load(entries[1].id)).rejects.toBeInstanceOf(DamagedDesignError);

    // an index cut short: rebuilt from the documents that read
    await setIndex('{"version":1,"entr');
    const broken = library(files);
    await broken.open();
    expect(broken.opened).toBe(true);
    expect(broken.saved.map((e) => e.name).sort()).toEqual(['fine', 'old']);
    expect([broken.recovered, broken.skipped]).toEqual([2, 2]);
  });

  it('an index that cannot be read is set aside, never written over, and rebuilt from the documents: every design as it was', async () => {
    const { files, setIndex, aside, failWrites } = make();
    const lib = library(files);
    await lib.open();
    const shared = bytes(40, 5);
    for (let i = 1; i <= 5; i++) await lib.save({ ...content(`saved ${i}`, { s1: shared, [`own${i}`]: bytes(10 * i, i) }, bytes(i, 9)), size: { width: 1080, height: 1350 } });
    const reopened = lib.saved[4];
    await lib.save(content('saved 1, changed', { s1: shared }), reopened.id);
    await lib.writeDraft({ ...content('draft', { own2: bytes(20, 2) }), origin: lib.saved[0].id });
    const before = { saved: lib.saved, draft: lib.draft, usage: lib.usage() };

    // cut short (as the device was when it died), with nothing of the designs lost
    await setIndex('{"version":1,"entries":[{"id":"d1","ki');
    // the device full, or the documents not listed: the damaged index stays as it is, and nothing is written over it
    failWrites((name) => name === 'aside');
    const full = library(files);
    await full.open();
    expect(full.saved).toEqual(before.saved);
    await expect(full.remove(before.saved[0].id)).rejects.toThrow();
    failWrites((name) => name === 'list');
    const unlisted = library(files);
    await unlisted.open();
    expect(unlisted.saved).toEqual([]);
    await expect(unlisted.writeDraft(content('draft, later'))).rejects.toThrow();
    expect(await aside()).toEqual([]);
    failWrites(() => false);

    const rebuilt = library(files);
    await rebuilt.open();
    expect(rebuilt.saved).toEqual(before.saved);
    expect(rebuilt.draft).toEqual(before.draft);
    expect(rebuilt.usage()).toEqual(before.usage);
    expect([rebuilt.recovered, rebuilt.skipped]).toEqual([5, 0]);
    expect(await aside()).toEqual(['{"version":1,"entries":[{"id":"d1","ki']);
    expect((await rebuilt.load(before.saved[0].id)).document).toEqual({ version: 1, text: 'saved 1, changed', pictures: ['s1'] });

    // the next draft writes a whole index: every design is there after a restart, with no message
    await rebuilt.writeDraft(content('draft, later', { own3: bytes(30, 3) }));
    const after = library(files);
    await after.open();
    expect(after.saved).toEqual(before.saved);
    expect([after.recovered, after.skipped, after.draft?.name]).toEqual([undefined, 0, 'draft, later']);
    // shared pictures still counted by use: deleting every design but one keeps that one's pictures
    for (const e of after.saved.slice(1)) await after.remove(e.id);
    await after.dropDraft();
    expect((await after.load(after.saved[0].id)).missing).toEqual([]);
    expect(await files.read('pic/own2')).toBeUndefined();
    expect(await files.read('pic/s1')).toEqual(shared);
  });

  it('rebuilds from the newest revision of each design that reads, and from documents stored without their entry', async () => {
    const { files, corrupt, setIndex, failWrites } = make();
    const lib = library(files);
    await lib.open();
    const first = await lib.save(content('first', { p1: bytes(10) }));
    const second = await lib.save(content('second'));
    if (first.kind !== 'saved' || second.kind !== 'saved') throw new Error('not saved');
    // a save of "first" cut short after its document was written, before the index: the next revision is whole
    failWrites((name) => name === 'index');
    await expect(lib.save(content('first, newer', { p1: bytes(10) }), first.entry.id)).rejects.toThrow();
    failWrites(() => false);
    const newest = { id: first.entry.id, rev: first.entry.rev + 1 };
    // "second" as an older version stored it: the document alone, and a newer revision of it that does not read
    await corrupt(`doc/${second.entry.id}_${second.entry.rev}`, new TextEncoder().encode('{"version":1,"text":"second","pictures":[]}'));
    await corrupt(`doc/${second.entry.id}_${second.entry.rev + 1}`, new TextEncoder().encode('{"kept":{"id"'));
    await setIndex('not json');
    const rebuilt = library(files);
    await rebuilt.open();
    expect(rebuilt.saved.map((e) => [e.id, e.rev, e.name, e.pictures])).toEqual(
      expect.arrayContaining([
        [newest.id, newest.rev, 'first, newer', ['p1']],
        [second.entry.id, second.entry.rev, 'second', []],
      ]),
    );
    expect([rebuilt.recovered, rebuilt.skipped]).toEqual([2, 0]);
    expect(rebuilt.usage().bytes).toBe(10 + 10 + 10);
    // an index lost altogether is found again as well
    await files.setIndexAside();
    const found = library(files);
    await found.open();
    expect(found.saved.map((e) => e.name).sort()).toEqual(['first, newer', 'second']);
    expect(found.recovered).toBe(2);
    // and a fresh device has nothing to find, and nothing to say
    const { files: fresh } = make();
    const empty = library(fresh);
    await empty.open();
    expect([empty.saved, empty.recovered, empty.skipped]).toEqual([[], undefined, 0]);
  });

  it('a design whose picture is missing opens without it; the picture is written again by the next design that brings it', async () => {
    const { files } = make();
    const lib = library(files);
    await lib.open();
    const picture = bytes(30, 6);
    const a = await lib.save(content('a', { p1: picture, p2: bytes(5) }));
    const b = await lib.save(content('b', { p1: picture }));
    if (a.kind !== 'saved' || b.kind !== 'saved') throw new Error('not saved');
    // deleting one design keeps the picture the other shows
    await lib.remove(a.entry.id);
    expect(await files.read('pic/p1')).toEqual(picture);
    expect(await files.read('pic/p2')).toBeUndefined();

    await files.remove('pic/p1');
    const reopened = library(files);
    await reopened.open();
    expect(reopened.saved.map((e) => e.name)).toEqual(['b']);
    // brought again by a new design before the one without it is opened: written again
    await reopened.save(content('c', { p1: picture }));
    expect(await files.read('pic/p1')).toEqual(picture);
    await files.remove('pic/p1');
    const loaded = await reopened.load(b.entry.id);
    expect([loaded.document, loaded.missing, [...loaded.pictures.keys()]]).toEqual([{ version: 1, text: 'b', pictures: ['p1'] }, ['p1'], []]);
    await reopened.save(content('d', { p1: picture }));
    expect(await files.read('pic/p1')).toEqual(picture);
    expect((await reopened.load(b.entry.id)).missing).toEqual([]);
  });

  it('a write that fails leaves the kept designs as they were, and the next one goes through', async () => {
    const { files, failWrites } = make();
    const lib = library(files);
    await lib.open();
    await lib.writeDraft(content('before', { k1: bytes(10) }));
    for (const failing of ['pic/', 'doc/', 'index']) {
      failWrites((name) => name.startsWith(failing));
      await expect(lib.writeDraft(content('after', { k2: bytes(10) }))).rejects.toThrow();
      await expect(lib.save(content('after', { k2: bytes(10) }))).rejects.toThrow();
      failWrites(() => false);
      const reread = library(files);
      await reread.open();
      expect(reread.draft?.name).toBe('before');
      expect(reread.saved).toEqual([]);
      expect((await reread.load('draft')).pictures.get('k1')).toEqual(bytes(10));
    }
    await lib.writeDraft(content('after', { k2: bytes(10) }));
    expect(lib.draft?.name).toBe('after');
  });
});

describe('the browser store', () => {
  it('reads an index that is not text as damaged, and sets it aside whole in one transaction', async () => {
    const name = `designs-test-${++dbCount}`;
    const files = createWebDesignFiles(name, { persist: async () => true });
    const raw = createStore(name, 'files');
    await set('index', new Uint8Array([123, 34]), raw);
    await expect(files.readIndex()).rejects.toThrow(/not text/);
    await files.setIndexAside();
    expect(await files.readIndex()).toBeUndefined();
    const kept = (await storedEntries(raw)).filter(([key]) => String(key).startsWith('index-aside-'));
    expect(kept.map(([, value]) => value)).toEqual([new Uint8Array([123, 34])]);
    // nothing there: setting aside is nothing
    await files.setIndexAside();
    expect(await storedEntries(raw)).toHaveLength(1);
  });
});
