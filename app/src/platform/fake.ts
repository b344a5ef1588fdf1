// A platform for unit tests: records what the app asked of it and answers what the test says.
import { createFakeDesignSpaces, createFakeSharer } from './fakeDesignFiles';
import type { GalleryAnswer, PermissionKind, PermissionStatus, PickedPhoto, Platform, StoreValue } from './types';

export interface FakePlatformState {
  calls: string[];
  stored: Record<string, StoreValue>;
  secrets: Record<string, string>;
  /** the phone's API level; undefined off Android */
  apiLevel?: number;
  permission: Record<PermissionKind, PermissionStatus>;
  /** What a request answers, per kind; default: the current status. */
  permissionAfterRequest: Partial<Record<PermissionKind, PermissionStatus>>;
  /** whether the backend answers */
  online: boolean;
  /** the phone's network status; as `online` unless set */
  networkUp?: boolean;
  picked?: PickedPhoto;
  galleryAnswer: GalleryAnswer;
  saved: { png: Blob; quality: number; name: string }[];
  pictureSizes: Record<string, { width: number; height: number }>;
  /** what a picked picture is refused with, if it is */
  refusedPick?: string;
  opened: string[];
  exitAllowed: boolean;
  textScale: number;
  /** who listens for the app going out of sight; a test calls each to send it there */
  backgroundListeners: Set<() => void>;
}

export function createFakePlatform(initial: Partial<FakePlatformState> = {}): Platform & { state: FakePlatformState } {
  const state: FakePlatformState = {
    calls: [],
    stored: {},
    secrets: {},
    permission: { storage: 'granted', photos: 'granted' },
    permissionAfterRequest: {},
    online: true,
    // as the phone's gallery answers a save (the new picture's MediaStore address)
    galleryAnswer: { isSuccess: true, filePath: 'content://media/external_primary/images/media/1000000123' },
    saved: [],
    pictureSizes: {},
    opened: [],
    exitAllowed: true,
    textScale: 1,
    backgroundListeners: new Set(),
    ...initial,
  };
  const log = (call: string) => state.calls.push(call);
  return {
    name: 'fake',
    state,
    store: {
      async load() {
        log('store.load');
        return { ...state.stored };
      },
      async write(key, value) {
        log(`store.write ${key}`);
        state.stored[key] = value;
      },
      async remove(key) {
        log(`store.remove ${key}`);
        delete state.stored[key];
      },
    },
    secureStore: {
      async read(key) {
        log(`secure.read ${key}`);
        return state.secrets[key];
      },
      async write(key, value) {
        log(`secure.write ${key}`);
        state.secrets[key] = value;
      },
    },
    systemUi: {
      async setStatusBar({ color, darkIcons }) {
        log(`statusBar ${color.toString(16)} ${darkIcons ? 'dark' : 'light'}`);
      },
      async textScale() {
        return state.textScale;
      },
    },
    orientation: {
      async lockPortrait() {
        log('orientation.portrait');
      },
    },
    app: {
      async enableBackButton() {
        log('app.backButton');
      },
      async exit() {
        log('app.exit');
        return state.exitAllowed;
      },
      onBackground(listener) {
        state.backgroundListeners.add(listener);
        return () => state.backgroundListeners.delete(listener);
      },
    },
    device: {
      async androidApiLevel() {
        return state.apiLevel;
      },
    },
    permissions: {
      async status(kind) {
        log(`permission.status ${kind}`);
        return state.permission[kind];
      },
      async request(kind) {
        log(`permission.request ${kind}`);
        state.permission[kind] = state.permissionAfterRequest[kind] ?? state.permission[kind];
        return state.permission[kind];
      },
      async openAppSettings() {
        log('permission.settings');
      },
    },
    photoPicker: {
      async pickImage() {
        log('photo.pick');
        return state.picked;
      },
    },
    gallery: {
      async saveImage(png, options) {
        log(`gallery.save ${options.name}`);
        state.saved.push({ png, ...options });
        return state.galleryAnswer;
      },
    },
    urlLauncher: {
      async open(url) {
        state.opened.push(url);
        return true;
      },
    },
    connectivity: {
      async networkUp() {
        log('network status');
        return state.networkUp ?? state.online;
      },
      async isOnline() {
        log('connectivity');
        return state.online;
      },
    },
    pictures: {
      async dimensions(source) {
        const size = state.pictureSizes[source];
        if (!size) throw new Error(`no such picture: ${source}`);
        return size;
      },
      // kept as it is (whether it decodes is for its user to find), or refused with the text state names
      async keepPicked(source) {
        if (state.refusedPick) return { refused: state.refusedPick };
        return { source, ...(state.pictureSizes[source] ?? { width: 1, height: 1 }) };
      },
    },
    designSpaces: createFakeDesignSpaces(),
    share: createFakeSharer(),
    haptics: {
      async tick() {
        log('haptics.tick');
      },
    },
  };
}
