// The native adapters against fakes that answer as the plugins' Android sides do (their shapes,
// states and errors as the plugins' own sources give them).
import { describe, expect, it } from 'vitest';
import {
  createNativePlatform, nativeApp, nativeConnectivity, nativeDevice, nativeGallery, nativeHaptics, nativePermissions,
  nativeSecureStore, nativeStore, nativeSystemUi, nativeUrlLauncher, toPermissionStatus, type NativePlugins,
} from './native';
import type { Connectivity, DeviceInfo } from './types';
import { base64ToBytes, bytesToBase64, CACHE_CHUNK_BYTES, type CacheFiles } from './nativeDesignFiles';

/**
 * The states native.ts maps, written out again because its own type is not exported.
 */
type State = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** A plugin call that Capacitor rejects: an error with the plugin's code, as CapacitorException carries it. */
const rejected = (message: string, code: string) => Promise.reject(Object.assign(new Error(message), { code }));

describe('permissions', () => {
  // The word "denied" means two things here: from the plugin it is a refusal for good, from the
  // app's status it is a permission that may still be asked for.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('plugin state %s is %s', (state, status) => expect(toPermissionStatus(state)).toBe(status));

  // `storage` is the script of the dialog: its first state is what a check reads, and each request
  // moves to the next until one is left. `calls` records which plugin methods ran, in order.
  function plugins(level: number | undefined, storage: State[]) {
    const calls: string[] = [];
    // each request moves on to the next state of the list (the answer of the dialog)
    const next = () => (storage.length > 1 && storage.shift(), storage[0]);
    const p: Pick<NativePlugins, 'filesystem' | 'nativeSettings'> = {
      // @capacitor/filesystem: the alias publicStorage (READ_ and WRITE_EXTERNAL_STORAGE)
      filesystem: {
        checkPermissions: async () => (calls.push('fs.check'), { publicStorage: storage[0] }),
        requestPermissions: async () => (calls.push('fs.request'), { publicStorage: next() }),
      },
      nativeSettings: { openAndroid: async (o) => (calls.push(`settings ${o.option}`), { status: true }) },
    };
    const device: DeviceInfo = { androidApiLevel: async () => level };
    return { permissions: nativePermissions(p, device), calls };
  }

  // All three levels lie below 29, where the plugin is still consulted. The check reads "prompt",
  // which becomes "denied"; the request then shifts the list to "granted".
  it.each([24, 26, 28])('at API %i storage is read and asked through the file system plugin', async (level) => {
    const { permissions, calls } = plugins(level, ['prompt', 'granted']);
    expect(await permissions.status('storage')).toBe('denied');
    expect(await permissions.request('storage')).toBe('granted');
    await permissions.openAppSettings();
    // One check and one request: reading the status must not open the dialog.
    expect(calls).toEqual(['fs.check', 'fs.request', 'settings application_details']);
  });

  it('a refusal for good at API 28 is permanently denied', async () => {
    const { permissions } = plugins(28, ['denied']);
    expect(await permissions.status('storage')).toBe('permanentlyDenied');
  });

  it.each([29, 32, 33, 36])('at API %i nothing is asked: either kind is granted without a dialog', async (level) => {
    // The script says "denied" on purpose: had the plugin been consulted, the answer would be
    // "permanentlyDenied" instead of "granted". Level 29 is the first without the permission, so
    // it tests the border.
    const { permissions, calls } = plugins(level, ['denied']);
    expect([await permissions.status('storage'), await permissions.status('photos'), await permissions.request('photos')]).toEqual(['granted', 'granted', 'granted']);
    expect(calls).toEqual([]);
  });
});

describe('gallery', () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

  /**
   * @capacitor/filesystem on the app's cache as it answers on Android, and GalleryPlugin.java, which takes
   * the PNG from cache/gallery/<fileName>.png and removes that file, saved or not.
   */
  function phone(options: { failAppendAt?: number; galleryFails?: string; galleryGone?: boolean } = {}) {
    // Both fakes share this map, so a save succeeds only if the app writes to the very path the
    // gallery plugin reads.
    const cache = new Map<string, Uint8Array>();
    // Each entry holds the size of what crossed the bridge, so a test can prove that no single
    // call carried the whole picture. Deletions are not recorded.
    const calls: { method: string; chars: number }[] = [];
    const saved: { fileName: string; bytes: Uint8Array }[] = [];
    const files: CacheFiles = {
      async writeFile({ path, data }) {
        calls.push({ method: 'writeFile', chars: data.length });
        cache.set(path, base64ToBytes(data));
        return { uri: `file:///data/user/0/app.pelora/cache/${path}` };
      },
      async appendFile({ path, data }) {
        calls.push({ method: 'appendFile', chars: data.length });
        // The number counts recorded calls from 1, the writeFile included, so 2 means the first
        // append. The call is recorded before it fails and the cache keeps the part already
        // written.
        if (calls.length === options.failAppendAt) throw new Error("'appendFile' failed: No space left on device");
        const before = cache.get(path) ?? new Uint8Array();
        const added = base64ToBytes(data);
        const after = new Uint8Array(before.length + added.length);
        after.set(before);
        after.set(added, before.length);
        cache.set(path, after);
      },
      // Rejects so that a save that tried to read its file back would fail.
      readFile: async () => Promise.reject(new Error('not used')),
      async deleteFile({ path }) {
        // After a save the plugin has already taken the file, so the app's own clean-up meets this
        // rejection each time and must not turn a success into a failure.
        if (!cache.delete(path)) throw new Error(`'deleteFile' failed because file at '${path}' does not exist.`);
      },
    };
    const gallery: NativePlugins['gallery'] = {
      async savePng(o) {
        // The length of all the arguments is counted, so a picture passed in this call would show
        // up in the size check.
        calls.push({ method: 'savePng', chars: JSON.stringify(o).length });
        // a plugin missing from the shell is refused by the bridge before any native code runs
        if (options.galleryGone) throw Object.assign(new Error('"PeloraGallery" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
        const path = `gallery/${o.fileName}.png`;
        const bytes = cache.get(path);
        // The file goes before either failure below, as the plugin removes it saved or not. With
        // galleryGone this line is never reached, and the file is left for the app to remove.
        cache.delete(path);
        if (!bytes) throw new Error('the picture was not saved: no picture to save');
        if (options.galleryFails) throw Object.assign(new Error(options.galleryFails), { code: 'SAVE' });
        saved.push({ fileName: o.fileName, bytes });
        // The picture has just been pushed, so the first save gives the id 1000000123 and the
        // second 1000000124.
        return { filePath: `content://media/external_primary/images/media/${1000000123 + saved.length - 1}` };
      },
    };
    return { gallery: nativeGallery(gallery, files), cache, calls, saved };
  }

  it('hands the PNG over as a file in the cache, a part per call, and answers where it went', async () => {
    // Three full chunks and 5 bytes make four parts: one writeFile and three appends. The values
    // change from byte to byte, so a byte lost or doubled where two parts meet fails the
    // comparison.
    const bytes = Uint8Array.from({ length: 3 * CACHE_CHUNK_BYTES + 5 }, (_, i) => (i * 7) % 256);
    const { gallery, cache, calls, saved } = phone();
    expect(await gallery.saveImage(new Blob([bytes], { type: 'image/png' }), { quality: 100, name: 'pelora_1718000000000' })).toEqual({
      isSuccess: true,
      filePath: 'content://media/external_primary/images/media/1000000123',
    });
    expect(saved.map((s) => s.fileName)).toEqual(['pelora_1718000000000']);
    expect(Buffer.from(saved[0].bytes).equals(Buffer.from(bytes))).toBe(true);
    // savePng comes last because the plugin takes the file as it stands; a part appended later
    // would be missing from the picture.
    expect(calls.map((c) => c.method)).toEqual(['writeFile', 'appendFile', 'appendFile', 'appendFile', 'savePng']);
    // no call carries the picture as one string
    expect(Math.max(...calls.map((c) => c.chars))).toBeLessThanOrEqual(Math.ceil(CACHE_CHUNK_BYTES / 3) * 4);
    expect(cache.size).toBe(0);
  });

  it('two saves at once both succeed: no folder to create first', async () => {
    const { gallery, saved } = phone();
    // Each name gives its own cache path, so saves that overlap do not write into each other's
    // file.
    const answers = await Promise.all([gallery.saveImage(png, { quality: 100, name: 'pelora_1' }), gallery.saveImage(png, { quality: 100, name: 'pelora_2' })]);
    expect(answers.map((a) => a.isSuccess)).toEqual([true, true]);
    // Sorted, because the order in which two overlapping saves finish is not part of the promise.
    expect(saved.map((s) => s.fileName).sort()).toEqual(['pelora_1', 'pelora_2']);
  });

  it.each([
    ['the cache is full on the way', { failAppendAt: 2 }, "'appendFile' failed: No space left on device", ['writeFile', 'appendFile']],
    ['the gallery refuses the picture', { galleryFails: 'the picture was not saved: No space left on device' }, 'the picture was not saved: No space left on device', ['writeFile', 'appendFile', 'savePng']],
    ['the shell has no gallery plugin', { galleryGone: true }, '"PeloraGallery" plugin is not implemented on android', ['writeFile', 'appendFile', 'savePng']],
  ])('%s: an answer without success, and nothing is left in the cache', async (_case, options, error, methods) => {
    const { gallery, cache, calls, saved } = phone(options);
    // One byte over a chunk makes two parts, a writeFile and an appendFile, so failAppendAt 2 hits
    // the append with half the job already in the cache.
    const twoParts = new Blob([new Uint8Array(CACHE_CHUNK_BYTES + 1)], { type: 'image/png' });
    expect(await gallery.saveImage(twoParts, { quality: 100, name: 'pelora_3' })).toEqual({ isSuccess: false, error });
    // Shows how far each case came: after the failed append the gallery is not called at all.
    expect(calls.map((c) => c.method)).toEqual(methods);
    expect(saved).toEqual([]);
    // When the gallery refuses, the plugin has removed the file; in the other two cases it was
    // still there and saveImage's own clean-up had to delete it.
    expect(cache.size).toBe(0);
  });

  it('a name that is not a plain file name goes nowhere', async () => {
    const { gallery, calls } = phone();
    // The name check throws inside saveImage's try, so the caller gets an answer without success,
    // not a rejected promise, and no path is set for the clean-up.
    expect(await gallery.saveImage(png, { quality: 100, name: '../files/designs/x' })).toMatchObject({ isSuccess: false });
    expect(calls).toEqual([]);
  });

  it('base64 of a picture larger than one chunk', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    // Buffer serves as the independent reference. 100,000 bytes leave 1 over after groups of
    // three, so the end of the text, with its padding, is compared too.
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('stores', () => {
  it('preferences hold the app keys as JSON; foreign and broken entries are ignored', async () => {
    // Four cases: a JSON string, a JSON boolean, a key without the app's prefix, and a value that
    // does not parse. Only the first two may come out of load, without their prefix.
    const data = new Map<string, string>([['pelora.phone', '"09121234567"'], ['pelora.user_registered', 'true'], ['other', '"x"'], ['pelora.bad', '{']]);
    const store = nativeStore({
      keys: async () => ({ keys: [...data.keys()] }),
      get: async ({ key }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }) => void data.set(key, value),
      remove: async ({ key }) => void data.delete(key),
    });
    expect(await store.load()).toEqual({ phone: '09121234567', user_registered: true });
    await store.write('user_registered', true);
    // The stored text is JSON, so the boolean is written as the bare word, which load turns back
    // into a boolean.
    expect(data.get('pelora.user_registered')).toBe('true');
    await store.remove('user_registered');
    expect(data.has('pelora.user_registered')).toBe(false);
  });

  it('the token lives in the secure store', async () => {
    const items = new Map<string, string>();
    const secure = nativeSecureStore({ getItem: async (k) => items.get(k) ?? null, setItem: async (k, v) => void items.set(k, v) });
    // The plugin answers null for a key never written; the app's side expects undefined.
    expect(await secure.read('token')).toBeUndefined();
    await secure.write('token', 'abc');
    expect(await secure.read('token')).toBe('abc');
    // Written under the same prefix as the preferences, which the caller never sees.
    expect([...items.keys()]).toEqual(['pelora.token']);
  });

  it('a token the Keystore cannot decrypt counts as none; the line names the fault, not the value', async () => {
    const lines: string[] = [];
    const secure = nativeSecureStore(
      {
        // @aparajita/capacitor-secure-storage turns a Keystore exception into a StorageError "osError"
        getItem: () => rejected('An OS error occurred (javax.crypto.AEADBadTagException)', 'osError'),
        setItem: async () => undefined,
      },
      (line) => lines.push(line),
    );
    expect(await secure.read('token')).toBeUndefined();
    // The whole line is compared, so adding anything to it, the stored value above all, fails the
    // test. It carries the key and the error's message.
    expect(lines).toEqual(['secure store: "token" could not be read (An OS error occurred (javax.crypto.AEADBadTagException)); counted as absent']);
  });
});

describe('system', () => {
  it('status bar colour and dark icons', async () => {
    const calls: unknown[] = [];
    const zoom = { getPreferred: async () => ({ value: 1 }), set: async () => undefined };
    // The colour is ARGB: the leading ff is the alpha and is dropped, which leaves #FEF5FC. The
    // zoom is passed only because the function takes it.
    await nativeSystemUi({ setBackgroundColor: async (o) => void calls.push(o), setStyle: async (o) => void calls.push(o) }, zoom).setStatusBar({ color: 0xfffef5fc, darkIcons: true });
    // Dark icons ask for the style "LIGHT", which names the bar and not the icons.
    expect(calls).toEqual([{ color: '#FEF5FC' }, { style: 'LIGHT' }]);
  });

  it("the system's font scale is read, and the web view's own text zoom is kept at 100%", async () => {
    const calls: unknown[] = [];
    const zoom = { getPreferred: async () => ({ value: 1.3 }), set: async (o: { value: number }) => void calls.push(o) };
    const bar = { setBackgroundColor: async () => undefined, setStyle: async () => undefined };
    // The answer is the scale read before the zoom was reset; answering the zoom in force would
    // give 1 and lose the user's setting.
    expect(await nativeSystemUi(bar, zoom).textScale()).toBe(1.3);
    expect(calls).toEqual([{ value: 1 }]);
  });

  it('the back button is enabled by a listener; exit closes the app', async () => {
    const calls: string[] = [];
    const app = nativeApp({ addListener: async (e) => (calls.push(`listen ${e}`), { remove: async () => undefined }), exitApp: async () => void calls.push('exit') });
    await app.enableBackButton();
    expect(await app.exit()).toBe(true);
    expect(calls).toEqual(['listen backButton', 'exit']);
  });

  it("the app going inactive counts as going out of sight, as the page's own events do, until the listener is stopped", async () => {
    // The handlers stay in this list after remove(), so a test can still deliver an event that was
    // under way when the listener was stopped.
    const handlers: ((state: { isActive: boolean }) => void)[] = [];
    const removed: string[] = [];
    let page: (() => void) | undefined;
    const app = nativeApp(
      { addListener: async (_e, handler) => (handlers.push(handler), { remove: async () => void removed.push('app') }), exitApp: async () => undefined },
      (listener) => ((page = listener), () => void removed.push('page')),
    );
    let calls = 0;
    const stop = app.onBackground(() => calls++);
    handlers[0]({ isActive: true });
    expect(calls).toBe(0);
    handlers[0]({ isActive: false });
    page!();
    // One from the activity and one from the page: the two signals are not merged, so a listener
    // must bear being called twice for one departure.
    expect(calls).toBe(2);
    stop();
    handlers[0]({ isActive: false });
    // Still 2: the stopped flag drops the late event, since the plugin's removal has not finished
    // at this point.
    expect(calls).toBe(2);
    // The plugin's listener is removed through a chain of promises, so a turn of the timer is
    // awaited to let it end.
    await new Promise((r) => setTimeout(r, 0));
    // The page's listener is removed at once and the plugin's later; sorting keeps that order out
    // of the test.
    expect(removed.sort()).toEqual(['app', 'page']);
  });

  // Off Android there is no API level, and undefined is the answer that nativePermissions treats
  // as needing no permission.
  it.each([
    [{ platform: 'android', androidSDKVersion: 36 }, 36],
    [{ platform: 'web' }, undefined],
  ])('API level of %j', async (info, level) => {
    expect(await nativeDevice({ getInfo: async () => info }).androidApiLevel()).toBe(level);
  });

  it('links open through the launcher', async () => {
    const opened: string[] = [];
    const launcher = nativeUrlLauncher({ openUrl: async ({ url }) => (opened.push(url), { completed: true }) });
    expect(await launcher.open('https://t.me/x?utm_source=a')).toBe(true);
    // The address must arrive unchanged, its query included.
    expect(opened).toEqual(['https://t.me/x?utm_source=a']);
  });
});

describe('haptics', () => {
  it('asks for a light impact, and a device that cannot vibrate changes nothing', async () => {
    const asked: unknown[] = [];
    await nativeHaptics({ impact: async (o) => void asked.push(o) }).tick();
    expect(asked).toEqual([{ style: 'LIGHT' }]);
    // The rejection is swallowed inside tick, so callers need no catch of their own.
    await expect(nativeHaptics({ impact: async () => Promise.reject(new Error('no vibrator')) }).tick()).resolves.toBeUndefined();
  });
});

describe('connectivity', () => {
  // Each question put to the backend is noted, so the cases can check that it was asked as well as
  // what came out.
  const probe = (answer: boolean) => {
    const asked: string[] = [];
    const p: Pick<Connectivity, 'isOnline'> = { isOnline: async () => (asked.push('probe'), answer) };
    return { p, asked };
  };

  // The columns are the plugin's status, the probe's answer, the expected result and the number of
  // probes. In the last case the probe would say yes, yet the result is false with 0 probes:
  // without an interface the backend is not asked.
  it.each([
    ['a Wi-Fi whose backend answers', { connected: true, connectionType: 'wifi' }, true, true, 1],
    ['a Wi-Fi without internet', { connected: true, connectionType: 'wifi' }, false, false, 1],
    ['mobile data that answers', { connected: true, connectionType: 'cellular' }, true, true, 1],
    ['no interface up', { connected: false, connectionType: 'none' }, true, false, 0],
  ] as const)('%s', async (_name, status, answers, online, probes) => {
    const { p, asked } = probe(answers);
    const connectivity = nativeConnectivity({ getStatus: async () => status }, p);
    expect(await connectivity.isOnline()).toBe(online);
    expect(asked).toHaveLength(probes);
    // the phone's own status, without asking the backend: a Wi-Fi without internet counts as up
    expect(await connectivity.networkUp()).toBe(status.connected);
    expect(asked).toHaveLength(probes);
  });
});

describe('the phone platform', () => {
  it("picks pictures through the WebView's own chooser and decodes them there", () => {
    const photoPicker = { pickImage: async () => ({ path: 'blob:https://localhost/6f1c' }) };
    const pictures = { dimensions: async () => ({ width: 1, height: 1 }), keepPicked: async (source: string) => ({ source, width: 1, height: 1 }) };
    // Empty objects will do for the plugins and the designs: building the platform only hands
    // their parts on, and no plugin is called before a facility is used.
    const platform = createNativePlatform({} as NativePlugins, { photoPicker, pictures, probe: { isOnline: async () => true } }, {} as Parameters<typeof createNativePlatform>[2]);
    // Compared by identity: the facilities must be passed through as they are, not wrapped.
    expect(platform.photoPicker).toBe(photoPicker);
    expect(platform.pictures).toBe(pictures);
  });
});
