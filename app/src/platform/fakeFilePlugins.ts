// @capacitor/filesystem and @capacitor/preferences for unit tests, answering as they do on Android:
// base64 data, "does not exist" rejections, folders made on the way by a recursive write.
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
  const folders = new Set<string>();
  const parentOf = (at: string) => at.split('/').slice(0, -1).join('/');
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
          if (fake.failWrites(path)) throw new Error("'writeFile' failed with: No space left on device");
          for (let at = parent; at.includes('/'); at = parentOf(at)) folders.add(at);
          const bytes = base64ToBytes(data); // the plugin decodes base64 when no encoding is given
          if (fake.cutWrites(path)) {
            files.set(`${directory}/${path}`, bytesToBase64(bytes.subarray(0, bytes.length >> 1)));
            throw new Error('killed');
          }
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
          const folder = `${directory}/${path}`;
          if (!folders.has(folder)) throw new Error(`'readdir' failed because file at '${path}' does not exist.`);
          const names = [...files.keys()].filter((at) => parentOf(at) === folder).map((at) => at.slice(folder.length + 1));
          return { files: names.map((name) => ({ name, type: 'file' as const })) };
        },
        async rename({ from, to, directory }) {
          const data = files.get(`${directory}/${from}`);
          if (data === undefined) throw new Error(`'rename' failed because file at '${from}' does not exist.`);
          if (files.has(`${directory}/${to}`) && !fake.renameReplaces) throw new Error(`'rename' failed with: File already exists: ${to}`);
          files.delete(`${directory}/${from}`);
          files.set(`${directory}/${to}`, data);
        },
      },
      preferences: {
        get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
        set: async ({ key, value }) => void prefs.set(key, value),
        remove: async ({ key }) => void prefs.delete(key),
      },
    },
  };
  return fake;
}
