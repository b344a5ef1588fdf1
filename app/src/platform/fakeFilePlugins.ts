// @capacitor/filesystem and @capacitor/preferences for unit tests, answering as they do on Android:
// base64 data, "does not exist" rejections, folders made on the way by a recursive write, folders
// listed, moved and removed whole.
import { base64ToBytes, bytesToBase64, type DesignFilePlugins } from './nativeDesignFiles';

export interface FakeFilePlugins {
  p: DesignFilePlugins;
  /** base64 data by "DIRECTORY/path" */
  files: Map<string, string>;
  prefs: Map<string, string>;
  /** whether a rename replaces a file already at its destination (else it rejects, as a plain move does) */
  renameReplaces: boolean;
  /** paths whose next writes fail, as a full device does */
  failWrites: (path: string) => boolean;
  /** paths whose next writes stop half way, as when the app is killed while it writes */
  cutWrites: (path: string) => boolean;
}

export function fakeFilePlugins(): FakeFilePlugins {
  const files = new Map<string, string>();
  const prefs = new Map<string, string>();
  const root = { DATA: 'file:///data/user/0/app.pelora/files', CACHE: 'file:///data/user/0/app.pelora/cache' };
  // Folders are kept apart from files under the same "DIRECTORY/path" keys, so a folder can exist
  // empty and outlives its last file.
  const folders = new Set<string>();
  const parentOf = (at: string) => at.split('/').slice(0, -1).join('/');
  // True for the folder itself and for what lies below it at any depth; "DATA/ab" is not within
  // "DATA/a".
  const within = (at: string, folder: string) => at === folder || at.startsWith(`${folder}/`);
  const addFolders = (from: string) => {
    // Adds the folder and its parents: "DATA/a/b" adds "DATA/a/b" and "DATA/a", then stops at
    // "DATA", which has no slash.
    for (let at = from; at.includes('/'); at = parentOf(at)) folders.add(at);
  };
  const fake: FakeFilePlugins = {
    files,
    prefs,
    renameReplaces: true,
    failWrites: () => false,
    cutWrites: () => false,
    p: {
      filesystem: {
        async writeFile({ path, data, directory, recursive }) {
          const parent = parentOf(`${directory}/${path}`);
          if (!recursive && !folders.has(parent)) throw new Error(`'writeFile' failed because the parent directory of '${path}' does not exist.`);
          // Checked before the folders are added, so a write refused here leaves neither a file
          // nor new folders.
          if (fake.failWrites(path)) throw new Error("'writeFile' failed with: No space left on device");
          addFolders(parent);
          const bytes = base64ToBytes(data); // the plugin decodes base64 when no encoding is given
          if (fake.cutWrites(path)) {
            // Half of the decoded bytes is kept, rounded down: 5 bytes leave 2. They replace what
            // the path held before, so the old content is gone although the call rejects.
            files.set(`${directory}/${path}`, bytesToBase64(bytes.subarray(0, bytes.length >> 1)));
            throw new Error('killed');
          }
          files.set(`${directory}/${path}`, data);
          return { uri: `${root[directory]}/${path}` };
        },
        async appendFile({ path, data, directory }) {
          const before = files.get(`${directory}/${path}`);
          // The parts are joined as bytes, because two base64 strings set end to end can have
          // padding in the middle. A missing file starts empty; failWrites and cutWrites are not
          // asked here.
          files.set(`${directory}/${path}`, bytesToBase64(new Uint8Array([...(before ? base64ToBytes(before) : []), ...base64ToBytes(data)])));
        },
        async readFile({ path, directory }) {
          const data = files.get(`${directory}/${path}`);
          if (data === undefined) throw new Error(`'readFile' failed because file at '${path}' does not exist.`);
          return { data };
        },
        async deleteFile({ path, directory }) {
          // Map.delete answers false for a key that is not there, which becomes the rejection.
          if (!files.delete(`${directory}/${path}`)) throw new Error(`'deleteFile' failed because file at '${path}' does not exist.`);
        },
        async readdir({ path, directory }) {
          const folder = `${directory}/${path}`;
          if (!folders.has(folder)) throw new Error(`'readdir' failed because file at '${path}' does not exist.`);
          const names = new Map<string, 'file' | 'directory'>();
          // Direct children only: in "DATA/a" the file "DATA/a/x.png" is listed as "x.png", while
          // "DATA/a/b/y.png" shows only through its folder "b".
          for (const at of files.keys()) if (parentOf(at) === folder) names.set(at.slice(folder.length + 1), 'file');
          for (const at of folders) if (parentOf(at) === folder) names.set(at.slice(folder.length + 1), 'directory');
          return { files: [...names].map(([name, type]) => ({ name, type })) };
        },
        async rename({ from, to, directory }) {
          const [source, target] = [`${directory}/${from}`, `${directory}/${to}`];
          // A folder at the destination rejects whatever renameReplaces says; that switch is for
          // files alone.
          if (folders.has(target)) throw new Error(`Directory at '${to}' already exists, cannot be overwritten.`);
          if (files.has(target) && !fake.renameReplaces) throw new Error(`'rename' failed with: File already exists: ${to}`);
          // Both lists are taken before anything moves, since the loops below delete from and add
          // to the same map and set.
          const moved = [...files].filter(([at]) => within(at, source));
          const movedFolders = [...folders].filter((at) => within(at, source));
          // An empty folder has no files to move but is still found through its own entry.
          if (moved.length === 0 && movedFolders.length === 0) throw new Error(`'rename' failed because file at '${from}' does not exist.`);
          for (const [at, data] of moved) {
            files.delete(at);
            // The part after the source is kept: moving "DATA/a" to "DATA/b" turns "DATA/a/x.png"
            // into "DATA/b/x.png". For a single file that part is empty and the target is the new
            // key.
            files.set(target + at.slice(source.length), data);
          }
          for (const at of movedFolders) {
            folders.delete(at);
            folders.add(target + at.slice(source.length));
          }
          // The destination's parents are made on the way, so a rename into a folder not yet there
          // succeeds.
          addFolders(parentOf(target));
        },
        async mkdir({ path, directory, recursive }) {
          const folder = `${directory}/${path}`;
          if (folders.has(folder)) throw new Error(`Directory at '${path}' already exists, cannot be overwritten.`);
          if (!recursive && !folders.has(parentOf(folder))) throw new Error(`Parent directory of '${path}' does not exist.`);
          addFolders(folder);
        },
        async rmdir({ path, directory }) {
          const folder = `${directory}/${path}`;
          if (!folders.has(folder)) throw new Error(`'rmdir' failed because folder at '${path}' does not exist.`);
          // Files at any depth go first, then the folder entries, so a folder that is not empty is
          // removed with its content.
          for (const at of [...files.keys()]) if (within(at, folder)) files.delete(at);
          for (const at of [...folders]) if (within(at, folder)) folders.delete(at);
        },
      },
      preferences: {
        // A key never written answers null, not undefined, which is the shape the plugin's callers
        // are typed for.
        get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
        set: async ({ key, value }) => void prefs.set(key, value),
        remove: async ({ key }) => void prefs.delete(key),
      },
    },
  };
  return fake;
}
