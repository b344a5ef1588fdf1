// The facilities the app takes from the device. Each has a web implementation
// (what a browser offers), a native one (the Android shell) and a fake for tests.
// Nothing outside this folder talks to a device API directly.

export type StoreValue = string | boolean;

/** A persistent key-value store for texts and booleans. */
export interface KeyValueStore {
  /** Every saved entry, read once at start-up. */
  load(): Promise<Record<string, StoreValue>>;
  write(key: string, value: StoreValue): Promise<void>;
  /** Removing a key that is not there is not an error. */
  remove(key: string): Promise<void>;
}

/** A store for secrets (the sign-in token): Keystore-backed on Android. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

export interface SystemUi {
  /** colour as ARGB; darkIcons: dark icons on a light bar. */
  setStatusBar(style: { color: number; darkIcons: boolean }): Promise<void>;
  /**
   * The user's system text size as a factor of the normal size (1.3 = 130%). The app scales its
   * own interface texts by it; the design on the canvas keeps its own sizes.
   */
  textScale(): Promise<number>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface AppLifecycle {
  /** Lets the system back button reach the app (Ionic's `ionBackButton`). */
  enableBackButton(): Promise<void>;
  /** Leaves the app. Answers false where the platform cannot close itself. */
  exit(): Promise<boolean>;
  /**
   * Calls `listener` each time the app goes out of sight and may be killed without a word: the page
   * hidden, frozen or hidden away (`pagehide`), the app's state inactive. What must outlive a kill is
   * to be written in the listener itself, at once: a killed process gets no unload event, and a
   * frozen page runs no more tasks. Answers the way to stop listening.
   */
  onBackground(listener: () => void): () => void;
}

export interface DeviceInfo {
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
}

import type { PermissionKind, PermissionStatus } from '@pelora/core/permission';
export type { PermissionKind, PermissionStatus };

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface PickedPhoto {
  /** A source the canvas can draw: a blob:, file: or http(s): address. */
  path: string;
}

export interface PhotoPicker {
  /** undefined when the user cancels. */
  pickImage(): Promise<PickedPhoto | undefined>;
}

export interface GalleryAnswer {
  isSuccess?: boolean;
  filePath?: string;
  [key: string]: unknown;
}

export interface GallerySaver {
  saveImage(png: Blob, options: { quality: number; name: string }): Promise<GalleryAnswer>;
}

export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export interface Connectivity {
  /** The platform's own network status: false when the phone says it has no network. */
  networkUp(): Promise<boolean>;
  /** true when the network is up and the backend answers its probe, false when either is not. */
  isOnline(): Promise<boolean>;
}

export interface DecodedPicture {
  width: number;
  height: number;
}

export interface PictureDecoder {
  /** The pixel size of the picture at a source (address, file or packaged name). */
  dimensions(source: string): Promise<DecodedPicture>;
  /**
   * A picked picture made fit to keep, inside `bound` (an SVG drawn to pixels inside `svgBound`): its
   * source, the same or one of its own, and its size; or the message that says why it is refused.
   */
  keepPicked(source: string, bound: DecodedPicture, svgBound?: DecodedPicture): Promise<DecodedPicture & { source: string } | { refused: string }>;
}

export type DesignFileWrite = readonly [name: string, bytes: Uint8Array];

/**
 * Files the app keeps for itself (kept designs: their documents, thumbnails and pictures), by
 * name, plus one small index text. Names are the app's own: a folder word and a file word.
 */
export interface DesignFiles {
  /** undefined when there is no index; throws when what is there is not text */
  readIndex(): Promise<string | undefined>;
  /** Replaces the index whole: a write cut short leaves the one before it. */
  writeIndex(text: string): Promise<void>;
  /** Moves the index, whatever it holds, to a name of its own beside it, where it is kept; no index is left. */
  setIndexAside(): Promise<void>;
  /** The names of the files in a folder ("doc" gives "doc/…" names); none when there are none. */
  list(folder: string): Promise<string[]>;
  /** undefined when there is no such file */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the files, then the index, as one change: in the browser one transaction, all of it or
   * none, sent to the storage before the call returns, so that a page frozen (or a process killed)
   * a moment later still gets it written. Rejects when any of it is not written.
   */
  writeAll(files: readonly DesignFileWrite[], index: string): Promise<void>;
  /** Removing a file that is not there is not an error. */
  remove(name: string): Promise<void>;
  /** Asks the system to keep these files when the device runs short of space; answers whether it will. */
  persist(): Promise<boolean>;
}

/**
 * The design files of every account on the device, each account in a space of its own (named by
 * the app: digits only). Files kept before there were spaces are nobody's until adopted.
 */
export interface DesignSpaces {
  space(name: string): DesignFiles;
  /**
   * Moves the files kept outside every space into this one, only while it holds nothing (a move cut
   * short is finished first, into the space it was going to); answers whether anything came to this one.
   */
  adoptUnowned(name: string): Promise<boolean>;
  /** Removes every file of a space and its index. */
  removeSpace(name: string): Promise<void>;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The system's share sheet, with a picture file. */
export interface FileSharer {
  /** Whether a PNG file can be handed to the share sheet here (decides whether the action is offered). */
  canSharePng(): boolean;
  sharePng(png: Blob, name: string): Promise<ShareOutcome>;
}

export interface Haptics {
  /** A short, light vibration (a layer snapping to a guide); nothing where the device has none. */
  tick(): Promise<void>;
}

export interface Platform {
  readonly name: 'web' | 'native' | 'fake';
  store: KeyValueStore;
  secureStore: SecureStore;
  systemUi: SystemUi;
  orientation: Orientation;
  app: AppLifecycle;
  device: DeviceInfo;
  permissions: Permissions;
  photoPicker: PhotoPicker;
  gallery: GallerySaver;
  urlLauncher: UrlLauncher;
  connectivity: Connectivity;
  pictures: PictureDecoder;
  designSpaces: DesignSpaces;
  share: FileSharer;
  haptics: Haptics;
}
