import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, nativeDesignFiles, nativeDesignSpaces, nativeSharer, type DesignFilePlugins, type SharePlugin } from './nativeDesignFiles';
import { createWebSharer } from './webDesignFiles';

/** @capacitor/filesystem and @capacitor/preferences as they answer on Android. */
function plugins() {
  const files = new Map<string, string>();
  const prefs = new Map<string, string>();
  const root = { DATA: 'file:///data/user/0/app.pelora/files', CACHE: 'file:///data/user/0/app.pelora/cache' };
  const folders = new Set<string>();
  const p: DesignFilePlugins = {
    filesystem: {
      async writeFile({ path, data, directory, recursive }) {
        const parent = `${directory}/${path.split('/').slice(0, -1).join('/')}`;
        if (!recursive && !folders.has(parent)) throw new Error(`'writeFile' failed because the parent directory of '${path}' does not exist.`);
        folders.add(parent);
        base64ToBytes(data); // the plugin decodes base64 when no encoding is given
        files.set(`${directory}/${path}`, data);
        return { uri: `${root[directory]}/${path}` };
      },
      async appendFile({ path, data, directory }) {
        const before = files.get(`${directory}/${path}`);
        files.set(`${directory}/${path}`, bytesToBase64(new Uint8Array([...(before ? base64ToBytes(before) : []), ...base64ToBytes(data)])));
      },
      async readFile({ path, directory }) {
        const data = files.get(`${directory}/${path}`);
        if (data === undefined) throw new Error(`'readFile' failed because file at '${path}' does not exist.`);
        return { data };
      },
      async deleteFile({ path, directory }) {
        if (!files.delete(`${directory}/${path}`)) throw new Error(`'deleteFile' failed because file at '${path}' does not exist.`);
      },
      async readdir({ path, directory }) {
        const under = `${directory}/${path}/`;
        const names = new Map<string, 'file' | 'directory'>();
        for (const key of [...files.keys(), ...[...folders].map((f) => `${f}/`)]) {
          if (!key.startsWith(under) || key === under) continue;
          const [name, ...rest] = key.slice(under.length).split('/');
          names.set(name, rest.length > 0 ? 'directory' : 'file');
        }
        if (names.size === 0 && !folders.has(`${directory}/${path}`)) throw new Error(`'readdir' failed because folder at '${path}' does not exist.`);
        return { files: [...names].map(([name, type]) => ({ name, type })) };
      },
      async rename({ from, to, directory }) {
        const [source, target] = [`${directory}/${from}`, `${directory}/${to}`];
        if ([...files.keys()].some((k) => k === target || k.startsWith(`${target}/`))) throw new Error(`Directory at '${to}' already exists, cannot be overwritten.`);
        const moved = [...files].filter(([k]) => k === source || k.startsWith(`${source}/`));
        if (moved.length === 0) throw new Error(`'rename' failed because file at '${from}' does not exist.`);
        for (const [k, v] of moved) {
          files.delete(k);
          files.set(target + k.slice(source.length), v);
        }
        for (const f of [...folders].filter((f) => f === source || f.startsWith(`${source}/`))) {
          folders.delete(f);
          folders.add(target + f.slice(source.length));
        }
      },
      async mkdir({ path, directory }) {
        if (folders.has(`${directory}/${path}`)) throw new Error(`Directory at '${path}' already exists, cannot be overwritten.`);
        folders.add(`${directory}/${path}`);
      },
      async rmdir({ path, directory }) {
        const under = `${directory}/${path}`;
        const gone = [...files.keys()].filter((k) => k.startsWith(`${under}/`));
        if (gone.length === 0 && !folders.delete(under)) throw new Error(`'rmdir' failed because folder at '${path}' does not exist.`);
        for (const k of gone) files.delete(k);
        folders.delete(under);
      },
    },
    preferences: {
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
  };
  return { p, files, prefs };
}

describe('native design files', () => {
  it('keeps bytes as app files under designs/, the index in the store beside the other keys', async () => {
    const { p, files, prefs } = plugins();
    const store = nativeDesignFiles(p);
    const picture = new Uint8Array(100_000).map((_, i) => i % 251);
    await store.write('pic/abc', picture);
    expect([...files.keys()]).toEqual(['DATA/designs/pic/abc']);
    expect(await store.read('pic/abc')).toEqual(picture);
    expect(await store.read('pic/none')).toBeUndefined();
    await store.remove('pic/abc');
    await store.remove('pic/abc');
    expect(files.size).toBe(0);

    expect(await store.readIndex()).toBeUndefined();
    await store.writeIndex('{"version":1}');
    expect(prefs.get('pelora.designs')).toBe('"{\\"version\\":1}"');
    expect(await store.readIndex()).toBe('{"version":1}');
    expect(await store.persist()).toBe(true);
  });

  it('refuses a name that could leave its folder, and passes other failures on', async () => {
    const { p } = plugins();
    const store = nativeDesignFiles(p);
    for (const name of ['../secret', 'pic/../../x', 'pic/a/b', '/abs', 'pic/']) await expect(store.write(name, new Uint8Array(1))).rejects.toThrow(/not a design file name/);
    const full = nativeDesignFiles({ ...p, filesystem: { ...p.filesystem, writeFile: () => Promise.reject(new Error('No space left on device')) } });
    await expect(full.write('pic/a', new Uint8Array(1))).rejects.toThrow('No space left');
  });

  it("keeps each account's files in a space of its own, moves the unowned ones into the first space that takes them, and removes a space", async () => {
    const { p, files, prefs } = plugins();
    // as the app kept them before there were accounts
    const unowned = nativeDesignFiles(p);
    await unowned.write('doc/d1_1', new Uint8Array([1]));
    await unowned.write('pic/abc', new Uint8Array([2]));
    await unowned.write('brand/details', new Uint8Array([3]));
    await unowned.writeIndex('{"version":1,"entries":[]}');
    const spaces = nativeDesignSpaces(p);
    const a = spaces.space('09121234567');
    expect(await a.readIndex()).toBeUndefined();

    expect(await spaces.adoptUnowned('09121234567')).toBe(true);
    expect([...files.keys()].sort()).toEqual(['DATA/designs/09121234567/brand/details', 'DATA/designs/09121234567/doc/d1_1', 'DATA/designs/09121234567/pic/abc']);
    expect([...prefs.keys()]).toEqual(['pelora.designs@09121234567']);
    expect(await a.readIndex()).toBe('{"version":1,"entries":[]}');
    expect(await a.read('pic/abc')).toEqual(new Uint8Array([2]));
    // nothing is left for another account, whose space stays its own
    expect(await spaces.adoptUnowned('09350000000')).toBe(false);
    const b = spaces.space('09350000000');
    await b.write('doc/d2_1', new Uint8Array([4]));
    await b.writeIndex('{"b":1}');
    expect(await a.read('doc/d2_1')).toBeUndefined();
    expect(await unowned.readIndex()).toBeUndefined();

    await spaces.removeSpace('09121234567');
    expect([...files.keys()]).toEqual(['DATA/designs/09350000000/doc/d2_1']);
    expect([...prefs.keys()]).toEqual(['pelora.designs@09350000000']);
    expect(() => spaces.space('../x')).toThrow(/not a space name/);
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
    p.filesystem.rename = async (o) => {
      if (++renames > 1) throw new Error('killed');
      return rename(o);
    };
    await expect(spaces.adoptUnowned('09121234567')).rejects.toThrow('killed');
    p.filesystem.rename = rename;
    // another number signs in first: the move ends where it was going, and nothing comes to this one
    expect(await spaces.adoptUnowned('09350000000')).toBe(false);
    expect([...files.keys()].sort()).toEqual(['DATA/designs/09121234567/doc/d1_1', 'DATA/designs/09121234567/pic/abc']);
    expect([...prefs.keys()]).toEqual(['pelora.designs@09121234567']);
    expect(await spaces.space('09121234567').readIndex()).toBe('{"old":1}');

    // files that turn up outside every space later are not put into a space that has designs
    await unowned.write('doc/d9_1', new Uint8Array([9]));
    expect(await spaces.adoptUnowned('09121234567')).toBe(false);
    await spaces.space('09350000000').write('brand/details', new Uint8Array([5]));
    expect(await spaces.adoptUnowned('09350000000')).toBe(false);
    expect(await unowned.read('doc/d9_1')).toEqual(new Uint8Array([9]));
  });

  it('round-trips every byte value through base64', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
  });
});

describe('share', () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('on the phone: a file in the cache, handed to the share sheet by its file address', async () => {
    const { p, files } = plugins();
    const calls: unknown[] = [];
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
    expect(files.get('CACHE/share/pelora_1718000000000.png')).toBe('iVBORw==');
    answer = () => Promise.reject(new Error('Share canceled'));
    expect(await sharer.sharePng(png, 'pelora_2')).toBe('cancelled');
    answer = () => Promise.reject(new Error("Can't share while sharing is in progress"));
    expect(await sharer.sharePng(png, 'pelora_3')).toBe('failed');
  });

  it('in a browser: Web Share with the file where canShare takes files, otherwise not offered', async () => {
    const shared: ShareData[] = [];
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
    failure.error = new DOMException('closed', 'AbortError');
    expect(await sharer.sharePng(png, 'pelora_6')).toBe('cancelled');
    expect(createWebSharer({ share: nav.share }).canSharePng()).toBe(false);
    expect(createWebSharer({ share: nav.share, canShare: () => false }).canSharePng()).toBe(false);
    expect(createWebSharer(undefined).canSharePng()).toBe(false);
  });
});
