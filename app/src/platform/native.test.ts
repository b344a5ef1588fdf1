import { describe, expect, it } from 'vitest';
import {
  nativeApp, nativeConnectivity, nativeDevice, nativeGallery, nativePermissions, nativePhotoPicker, nativeSecureStore,
  nativeStore, nativeSystemUi, nativeUrlLauncher, toPermissionStatus, type NativePlugins,
} from './native';

type State = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

describe('permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('plugin state %s is %s', (state, status) => expect(toPermissionStatus(state)).toBe(status));

  function plugins(photos: State[], storage: State[]) {
    const calls: string[] = [];
    const next = (list: State[]) => (list.length > 1 ? list.shift()! : list[0]);
    const p: Pick<NativePlugins, 'camera' | 'filesystem' | 'nativeSettings'> = {
      camera: {
        checkPermissions: async () => (calls.push('camera.check'), { photos: photos[0] }),
        requestPermissions: async () => (calls.push('camera.request'), photos.shift(), { photos: next(photos) }),
        pickImages: async () => ({ photos: [] }),
      },
      filesystem: {
        checkPermissions: async () => (calls.push('fs.check'), { publicStorage: storage[0] }),
        requestPermissions: async () => (calls.push('fs.request'), storage.shift(), { publicStorage: next(storage) }),
      },
      nativeSettings: { openAndroid: async (o) => (calls.push(`settings ${o.option}`), { status: true }) },
    };
    return { permissions: nativePermissions(p), calls };
  }

  it('photos go through the camera plugin, storage through the file system plugin', async () => {
    const { permissions, calls } = plugins(['prompt', 'granted'], ['denied']);
    expect(await permissions.status('photos')).toBe('denied');
    expect(await permissions.request('photos')).toBe('granted');
    expect(await permissions.status('storage')).toBe('permanentlyDenied');
    await permissions.openAppSettings();
    expect(calls).toEqual(['camera.check', 'camera.request', 'fs.check', 'settings application_details']);
  });
});

describe('gallery', () => {
  function media(over: Partial<NativePlugins['media']> = {}, albums: { identifier: string; name: string }[] = []) {
    const saved: unknown[] = [];
    const m: NativePlugins['media'] = {
      getAlbums: async () => ({ albums: [...albums] }),
      createAlbum: async ({ name }) => void albums.push({ identifier: `id-${name}`, name }),
      savePhoto: async (o) => (saved.push(o), { filePath: `/storage/Pictures/Pelora/${o.fileName}.png` }),
      ...over,
    };
    return { m, saved, albums };
  }
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  const toDataUrl = async () => 'data:image/png;base64,iVBORw==';

  it('creates the album once, saves under the name, answers success and the path', async () => {
    const { m, saved, albums } = media();
    const gallery = nativeGallery(m, toDataUrl);
    expect(await gallery.saveImage(png, { quality: 100, name: 'pelora_1718000000000' })).toEqual({
      isSuccess: true,
      filePath: '/storage/Pictures/Pelora/pelora_1718000000000.png',
    });
    await gallery.saveImage(png, { quality: 100, name: 'pelora_2' });
    expect(albums).toEqual([{ identifier: 'id-Pelora', name: 'Pelora' }]);
    expect(saved[0]).toEqual({ path: 'data:image/png;base64,iVBORw==', albumIdentifier: 'id-Pelora', fileName: 'pelora_1718000000000' });
  });

  it('a refused save is an answer without success, not a thrown error', async () => {
    const { m } = media({ savePhoto: async () => Promise.reject(new Error('disk full')) }, [{ identifier: 'a', name: 'Pelora' }]);
    expect(await nativeGallery(m, toDataUrl).saveImage(png, { quality: 100, name: 'x' })).toEqual({ isSuccess: false, error: 'disk full' });
  });
});

describe('photo picker', () => {
  const camera = (pick: NativePlugins['camera']['pickImages']): NativePlugins['camera'] => ({
    checkPermissions: async () => ({ photos: 'granted' }),
    requestPermissions: async () => ({ photos: 'granted' }),
    pickImages: pick,
  });

  it('answers a path the canvas can draw', async () => {
    const picker = nativePhotoPicker(camera(async () => ({ photos: [{ webPath: 'http://localhost/_capacitor_file_/p.jpg', path: 'file:///p.jpg' }] })));
    expect(await picker.pickImage()).toEqual({ path: 'http://localhost/_capacitor_file_/p.jpg' });
  });

  it.each([
    ['the user cancels', async () => Promise.reject(new Error('User cancelled photos app'))],
    ['nothing is picked', async () => ({ photos: [] })],
  ])('%s: nothing', async (_n, pick) => {
    expect(await nativePhotoPicker(camera(pick as NativePlugins['camera']['pickImages'])).pickImage()).toBeUndefined();
  });

  it('other failures reach the caller', async () => {
    await expect(nativePhotoPicker(camera(async () => Promise.reject(new Error('no activity')))).pickImage()).rejects.toThrow('no activity');
  });
});

describe('stores', () => {
  it('preferences hold the app keys as JSON; foreign and broken entries are ignored', async () => {
    const data = new Map<string, string>([['pelora.phone', '"09121234567"'], ['pelora.user_registered', 'true'], ['other', '"x"'], ['pelora.bad', '{']]);
    const store = nativeStore({
      keys: async () => ({ keys: [...data.keys()] }),
      get: async ({ key }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }) => void data.set(key, value),
    });
    expect(await store.load()).toEqual({ phone: '09121234567', user_registered: true });
    await store.write('user_registered', true);
    expect(data.get('pelora.user_registered')).toBe('true');
  });

  it('the token lives in the secure store', async () => {
    const items = new Map<string, string>();
    const secure = nativeSecureStore({ getItem: async (k) => items.get(k) ?? null, setItem: async (k, v) => void items.set(k, v) });
    expect(await secure.read('token')).toBeUndefined();
    await secure.write('token', 'abc');
    expect(await secure.read('token')).toBe('abc');
    expect([...items.keys()]).toEqual(['pelora.token']);
  });
});

describe('system', () => {
  it('status bar colour and dark icons', async () => {
    const calls: unknown[] = [];
    const zoom = { getPreferred: async () => ({ value: 1 }), set: async () => undefined };
    await nativeSystemUi({ setBackgroundColor: async (o) => void calls.push(o), setStyle: async (o) => void calls.push(o) }, zoom).setStatusBar({ color: 0xfffef5fc, darkIcons: true });
    expect(calls).toEqual([{ color: '#FEF5FC' }, { style: 'LIGHT' }]);
  });

  it("the system's font scale is read, and the web view's own text zoom is kept at 100%", async () => {
    const calls: unknown[] = [];
    const zoom = { getPreferred: async () => ({ value: 1.3 }), set: async (o: { value: number }) => void calls.push(o) };
    const bar = { setBackgroundColor: async () => undefined, setStyle: async () => undefined };
    expect(await nativeSystemUi(bar, zoom).textScale()).toBe(1.3);
    expect(calls).toEqual([{ value: 1 }]);
  });

  it('the back button is enabled by a listener; exit closes the app', async () => {
    const calls: string[] = [];
    const app = nativeApp({ addListener: async (e) => void calls.push(`listen ${e}`), exitApp: async () => void calls.push('exit') });
    await app.enableBackButton();
    expect(await app.exit()).toBe(true);
    expect(calls).toEqual(['listen backButton', 'exit']);
  });

  it.each([
    [{ platform: 'android', androidSDKVersion: 33 }, 33],
    [{ platform: 'web' }, undefined],
  ])('API level of %j', async (info, level) => {
    expect(await nativeDevice({ getInfo: async () => info }).androidApiLevel()).toBe(level);
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: false, connectionType: 'none' }, false],
  ])('network %j is online: %s', async (status, online) => {
    expect(await nativeConnectivity({ getStatus: async () => status }).isOnline()).toBe(online);
  });

  it('links open through the launcher', async () => {
    const opened: string[] = [];
    const launcher = nativeUrlLauncher({ openUrl: async ({ url }) => (opened.push(url), { completed: true }) });
    expect(await launcher.open('https://t.me/x?utm_source=a')).toBe(true);
    expect(opened).toEqual(['https://t.me/x?utm_source=a']);
  });
});
