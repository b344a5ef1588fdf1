/*
 * Runs the phone's design storage, the per-account spaces and both sharers against in-memory
 * fakes, so no device is needed. Each storage test builds its own fakes and inspects two maps:
 * files, keyed by directory and path, and prefs, the key-value store. Steps within a test build on
 * what earlier steps left there, so their order matters. Failures are injected by replacing fake
 * behaviour between calls, and the maps then show what a write, move or share left behind.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_NAME, base64ToBytes, bytesToBase64, nativeDesignFiles, nativeDesignSpaces, nativeSharer, type SharePlugin } from './nativeDesignFiles';
import { fakeFilePlugins } from './fakeFilePlugins';
import { createWebSharer } from './webDesignFiles';

const INDEX_FILE = `designs/${INDEX_NAME}`;

const plugins = fakeFilePlugins;

describe('native design files', () => {
  it('keeps bytes as app files under designs/, the index among them', async () => {
    const { p, files, prefs } = plugins();
    const store = nativeDesignFiles(p);
    // 100,000 bytes make bytesToBase64 work in four pieces of at most 32,768. As 251 does not
    // divide the piece size, the second piece starts at 138 rather than 0, so a repeated or
    // misplaced piece would break the comparison.
    const picture = new Uint8Array(100_000).map((_, i) => i % 251);
    await store.write('pic/abc', picture);
    expect([...files.keys()]).toEqual(['DATA/designs/pic/abc']);
    expect(await store.read('pic/abc')).toEqual(picture);
    expect(await store.read('pic/none')).toBeUndefined();
    await store.remove('pic/abc');
    // The second removal meets a missing file; removeAt swallows that one rejection, so removing
    // twice is harmless.
    await store.remove('pic/abc');
    expect(files.size).toBe(0);

    expect(await store.readIndex()).toBeUndefined();
    expect(await store.list('doc')).toEqual([]);
    // The Persian letters matter: btoa throws on characters above 255, so the text has to become
    // UTF-8 bytes before it is base64.
    await store.writeIndex('{"version":1,"name":"کافه"}');
    expect([...files.keys()]).toEqual([`DATA/${INDEX_FILE}`]);
    expect(prefs.size).toBe(0);
    expect(await store.readIndex()).toBe('{"version":1,"name":"کافه"}');
    await store.write('doc/d1_1', picture);
    await store.write('doc/d2_3', picture);
    await store.write('thumb/d1_1', picture);
    // Sorted because the order of a folder listing is not part of the contract. The thumb file has
    // the same base name but sits in another folder, so it must not show up.
    expect((await store.list('doc')).sort()).toEqual(['doc/d1_1', 'doc/d2_3']);
    expect(await store.persist()).toBe(true);
  });

  it.each([true, false])('writes the index to a temporary name and renames it (a rename that replaces: %s); a write cut short at any step leaves a whole index', async (replaces) => {
    const fake = plugins();
    fake.renameReplaces = replaces;
    const store = nativeDesignFiles(fake.p);
    await store.writeIndex('{"n":1}');
    // Only this second write finds an index.json in the way. If the rename refuses, writeIndex
    // removes the old file and renames again.
    await store.writeIndex('{"n":2}');
    expect(await store.readIndex()).toBe('{"n":2}');
    // the device full while the next version is written: the last one stands
    fake.failWrites = (path) => path.includes('index');
    // The failure hits index.next.json, before any rename, so index.json has not been touched.
    await expect(store.writeIndex('{"n":3}')).rejects.toThrow(/No space/);
    fake.failWrites = () => false;
    expect(await store.readIndex()).toBe('{"n":2}');
    // killed while the next version is written: the last one stands
    fake.cutWrites = (path) => path.includes('index');
    await expect(store.writeIndex('{"n":3,"more":"to come"}')).rejects.toThrow('killed');
    fake.cutWrites = () => false;
    // readIndex looks at index.json first, so whatever the cut write left under the temporary name
    // is not consulted.
    expect(await store.readIndex()).toBe('{"n":2}');
    // killed between removing the last one and the rename: the whole next version is read
    fake.files.set('DATA/designs/index.next.json', bytesToBase64(new TextEncoder().encode('{"n":4}')));
    fake.files.delete(`DATA/${INDEX_FILE}`);
    // With index.json gone, the temporary file is used, but only if it decodes as UTF-8 and parses
    // as JSON; that is what tells a whole version from a partial one.
    expect(await store.readIndex()).toBe('{"n":4}');
    await store.writeIndex('{"n":5}');
    expect([...fake.files.keys()]).toEqual([`DATA/${INDEX_FILE}`]);
  });

  it('reads the index an older version kept in the store until the first write, and sets either aside', async () => {
    const { p, files, prefs } = plugins();
    const store = nativeDesignFiles(p);
    // The store holds a JSON string whose content is itself JSON text, hence the extra stringify
    // around the index.
    prefs.set('pelora.designs', JSON.stringify('{"version":1,"entries":[]}'));
    expect(await store.readIndex()).toBe('{"version":1,"entries":[]}');
    await store.writeIndex('{"version":1,"entries":[1]}');
    // The store key is removed only after the rename has succeeded, so a failed first write would
    // still leave the old index readable.
    expect(prefs.has('pelora.designs')).toBe(false);
    expect(await store.readIndex()).toBe('{"version":1,"entries":[1]}');

    // an index that is not text, in the store or in its file: read as damaged, then set aside whole
    prefs.set('pelora.designs', '{"vers');
    files.delete(`DATA/${INDEX_FILE}`);
    await expect(store.readIndex()).rejects.toThrow(/not text/);
    // The last byte opens a two-byte UTF-8 sequence that never ends, so the strict decoder throws
    // instead of putting in a replacement character.
    files.set(`DATA/${INDEX_FILE}`, bytesToBase64(new Uint8Array([0x7b, 0x22, 0xd8])));
    await expect(store.readIndex()).rejects.toThrow();
    await store.setIndexAside();
    expect(await store.readIndex()).toBeUndefined();
    const aside = [...files.keys()].filter((k) => k.startsWith('DATA/designs/aside/')).sort();
    expect(aside).toHaveLength(2);
    // Both copies share one timestamp, and "-" sorts before ".", so the "-store.json" copy comes
    // first. The bytes are compared because neither copy may be repaired on the way.
    expect(aside.map((k) => [...base64ToBytes(files.get(k)!)])).toEqual([[...new TextEncoder().encode('{"vers')], [0x7b, 0x22, 0xd8]]);
    expect(prefs.has('pelora.designs')).toBe(false);
  });

  it('refuses a name that could leave its folder, and passes other failures on', async () => {
    const { p } = plugins();
    const store = nativeDesignFiles(p);
    for (const name of ['../secret', 'pic/../../x', 'pic/a/b', '/abs', 'pic/']) await expect(store.write(name, new Uint8Array(1))).rejects.toThrow(/not a design file name/);
    // Only writeFile is replaced; the spread keeps the other fakes working.
    const full = nativeDesignFiles({ ...p, filesystem: { ...p.filesystem, writeFile: () => Promise.reject(new Error('No space left on device')) } });
    await expect(full.write('pic/a', new Uint8Array(1))).rejects.toThrow('No space left');
  });

  it("keeps each account's files in a space of its own, moves the unowned ones (the index's file and those set aside among them) into the first space that takes them, and removes a space", async () => {
    const { p, files, prefs } = plugins();
    // as the app kept them before there were accounts
    const unowned = nativeDesignFiles(p);
    await unowned.write('doc/d1_1', new Uint8Array([1]));
    await unowned.write('pic/abc', new Uint8Array([2]));
    await unowned.write('brand/details', new Uint8Array([3]));
    // writeIndex does not check its text, so a broken index can be planted here and set aside,
    // leaving both an aside/ folder and a good index.json to move.
    await unowned.writeIndex('{"version":1,"entr');
    await unowned.setIndexAside();
    await unowned.writeIndex('{"version":1,"entries":[]}');
    const spaces = nativeDesignSpaces(p);
    const a = spaces.space('09121234567');
    expect(await a.readIndex()).toBeUndefined();

    expect(await spaces.adoptUnowned('09121234567')).toBe(true);
    // The name of a set-aside index carries the current time, so the digits are masked to make the
    // keys comparable.
    const keys = () => [...files.keys()].map((k) => k.replace(/index-\d+/, 'index-<time>')).sort();
    expect(keys()).toEqual([
      'DATA/designs/09121234567/aside/index-<time>.json',
      'DATA/designs/09121234567/brand/details',
      'DATA/designs/09121234567/doc/d1_1',
      'DATA/designs/09121234567/index.json',
      'DATA/designs/09121234567/pic/abc',
    ]);
    // Empty also means that the marker naming the move's target was cleared at the end.
    expect([...prefs.keys()]).toEqual([]);
    expect(await a.readIndex()).toBe('{"version":1,"entries":[]}');
    expect(await a.read('pic/abc')).toEqual(new Uint8Array([2]));
    expect(await a.list('doc')).toEqual(['doc/d1_1']);
    // nothing is left for another account, whose space stays its own
    expect(await spaces.adoptUnowned('09350000000')).toBe(false);
    const b = spaces.space('09350000000');
    await b.write('doc/d2_1', new Uint8Array([4]));
    await b.writeIndex('{"b":1}');
    expect(await a.read('doc/d2_1')).toBeUndefined();
    expect(await a.list('doc')).toEqual(['doc/d1_1']);
    expect(await unowned.readIndex()).toBeUndefined();
    expect(await unowned.list('doc')).toEqual([]);

    await spaces.removeSpace('09121234567');
    expect(keys()).toEqual(['DATA/designs/09350000000/doc/d2_1', 'DATA/designs/09350000000/index.json']);
    expect(await a.readIndex()).toBeUndefined();
    expect(await b.readIndex()).toBe('{"b":1}');
    // space() checks the name before any promise exists, so this throws at once and is not a
    // rejection.
    expect(() => spaces.space('../x')).toThrow(/not a space name/);
  });

  it("moves an index an older version kept in the store to the space's own key, read there until the space's first write; a damaged one is moved as it is and set aside there", async () => {
    const { p, files, prefs } = plugins();
    const spaces = nativeDesignSpaces(p);
    await nativeDesignFiles(p).write('doc/d1_1', new Uint8Array([1]));
    prefs.set('pelora.designs', JSON.stringify('{"version":1,"entries":[]}'));
    expect(await spaces.adoptUnowned('09121234567')).toBe(true);
    expect([...prefs.keys()]).toEqual(['pelora.designs@09121234567']);
    const a = spaces.space('09121234567');
    expect(await a.readIndex()).toBe('{"version":1,"entries":[]}');
    await a.writeIndex('{"version":1,"entries":[1]}');
    expect([...prefs.keys()]).toEqual([]);
    expect(await a.readIndex()).toBe('{"version":1,"entries":[1]}');

    prefs.set('pelora.designs', '{"vers');
    // No loose files remain outside the spaces this time; a stored index alone is enough for a
    // move.
    expect(await spaces.adoptUnowned('09350000000')).toBe(true);
    // The raw value is copied without decoding, so damage survives the move and the space itself
    // can set it aside.
    expect(prefs.get('pelora.designs@09350000000')).toBe('{"vers');
    const b = spaces.space('09350000000');
    await expect(b.readIndex()).rejects.toThrow(/not text/);
    await b.setIndexAside();
    expect(await b.readIndex()).toBeUndefined();
    expect([...files.keys()].filter((k) => k.includes('/aside/')).map((k) => k.replace(/index-\d+/, 'index-<time>'))).toEqual(['DATA/designs/09350000000/aside/index-<time>-store.json']);
    expect(await a.readIndex()).toBe('{"version":1,"entries":[1]}');
  });

  it('finishes a move cut short into the space it was going to, and never moves into a space that holds anything', async () => {
    const { p, files, prefs } = plugins();
    const unowned = nativeDesignFiles(p);
    await unowned.write('doc/d1_1', new Uint8Array([1]));
    await unowned.write('pic/abc', new Uint8Array([2]));
    await unowned.writeIndex('{"old":1}');
    const spaces = nativeDesignSpaces(p);
    // one folder moved, then the app was killed
    const rename = p.filesystem.rename;
    let renames = 0;
    // The fake is changed in place because the spaces look up rename at call time. The first of
    // three entries (doc, pic, index.json) moves, the second throws, and the marker stays in
    // prefs.
    p.filesystem.rename = async (o) => {
      if (++renames > 1) throw new Error('killed');
      return rename(o);
    };
    await expect(spaces.adoptUnowned('09121234567')).rejects.toThrow('killed');
    p.filesystem.rename = rename;
    // another number signs in first: the move ends where it was going, and nothing comes to this one
    expect(await spaces.adoptUnowned('09350000000')).toBe(false);
    // The marker overrides the name passed in and skips the empty-space check, as the target
    // already holds doc. The call answered false because the files went to a different account
    // than the one asking.
    expect([...files.keys()].sort()).toEqual(['DATA/designs/09121234567/doc/d1_1', 'DATA/designs/09121234567/index.json', 'DATA/designs/09121234567/pic/abc']);
    expect([...prefs.keys()]).toEqual([]);
    expect(await spaces.space('09121234567').readIndex()).toBe('{"old":1}');

    // files that turn up outside every space later are not put into a space that has designs
    await unowned.write('doc/d9_1', new Uint8Array([9]));
    expect(await spaces.adoptUnowned('09121234567')).toBe(false);
    await spaces.space('09350000000').write('brand/details', new Uint8Array([5]));
    expect(await spaces.adoptUnowned('09350000000')).toBe(false);
    // A refused move leaves the loose file where it was, still readable outside the spaces.
    expect(await unowned.read('doc/d9_1')).toEqual(new Uint8Array([9]));
  });

  it('round-trips every byte value through base64', () => {
    // Values from 128 up would be mangled if the binary string were treated as UTF-8 anywhere, and
    // 256 bytes also exercise the padding.
    const all = new Uint8Array(256).map((_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
  });
});

describe('share', () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('on the phone: a file in the cache, handed to the share sheet by its file address', async () => {
    const { p, files } = plugins();
    const calls: unknown[] = [];
    // The fake reads this variable on each call, so reassigning it changes how the next share
    // ends.
    let answer: () => Promise<{ activityType?: string }> = async () => ({ activityType: 'com.whatsapp' });
    const share: SharePlugin = {
      share: async (o) => {
        calls.push(o);
        if (!o.files.every((f) => f.startsWith('file://'))) throw new Error('only file urls are supported');
        return answer();
      },
    };
    const sharer = nativeSharer(p.filesystem, share);
    expect(sharer.canSharePng()).toBe(true);
    expect(await sharer.sharePng(png, 'pelora_1718000000000')).toBe('shared');
    expect(calls).toEqual([{ files: ['file:///data/user/0/app.pelora/cache/share/pelora_1718000000000.png'] }]);
    // Four bytes fit in one chunk, so writeFile alone makes the file. It is still there after the
    // share, since sharePng does not delete it.
    expect(files.get('CACHE/share/pelora_1718000000000.png')).toBe('iVBORw==');
    answer = () => Promise.reject(new Error('Share canceled'));
    expect(await sharer.sharePng(png, 'pelora_2')).toBe('cancelled');
    // Outcomes are told apart by the message: this one contains no "cancel", so it counts as a
    // failure.
    answer = () => Promise.reject(new Error("Can't share while sharing is in progress"));
    expect(await sharer.sharePng(png, 'pelora_3')).toBe('failed');
  });

  it('in a browser: Web Share with the file where canShare takes files, otherwise not offered', async () => {
    const shared: ShareData[] = [];
    // An object rather than a plain value, so that share sees an error set after the sharer was
    // created.
    const failure: { error?: Error } = {};
    const nav = {
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0 && data!.files!.every((f) => f.type === 'image/png'),
      share: async (data?: ShareData) => {
        if (failure.error) throw failure.error;
        shared.push(data!);
      },
    };
    const sharer = createWebSharer(nav);
    expect(sharer.canSharePng()).toBe(true);
    expect(await sharer.sharePng(png, 'pelora_5')).toBe('shared');
    const file = shared[0].files![0];
    expect([file.name, file.type, file.size]).toEqual(['pelora_5.png', 'image/png', 4]);
    // Web Share rejects with an AbortError when the user dismisses the sheet, so this must not be
    // reported as a failure.
    failure.error = new DOMException('closed', 'AbortError');
    expect(await sharer.sharePng(png, 'pelora_6')).toBe('cancelled');
    // Three ways to have no file sharing: canShare is absent, it refuses the file, or there is no
    // navigator at all.
    expect(createWebSharer({ share: nav.share }).canSharePng()).toBe(false);
    expect(createWebSharer({ share: nav.share, canShare: () => false }).canSharePng()).toBe(false);
    expect(createWebSharer(undefined).canSharePng()).toBe(false);
  });
});
