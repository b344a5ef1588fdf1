// The Android shell as generated and kept in app/android: what the app's facilities need from the
// system, the SDK levels, the one version, backups, the release build, icons and splash.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appVersion } from '../services/config';
import capacitorConfig from '../../capacitor.config';
import { nativeGallery } from './native';
import { nativeSharer, SHARE_FOLDER } from './nativeDesignFiles';

/**
 * Paths are taken from app/, two folders above this file, so the tests find their files whatever
 * the working directory. '../package.json' therefore means the workspace root, and '.' means app/
 * itself.
 */
const at = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));
const read = (path: string) => readFileSync(at(path), 'utf8');
/**
 * These reads run while the module loads, so a missing file fails the whole test file before a
 * single test is registered.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const variables = read('android/variables.gradle');
const appPackage = JSON.parse(read('package.json')) as { version: string };

describe('Android manifest', () => {
  it('keeps the app in portrait', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/s);
  });

  it('declares only what the app asks for: network, and shared storage up to Android 9 (API 28)', () => {
    // Each match becomes a pair of name and maxSdkVersion, the second undefined when the tag has
    // no limit. The comparison below is of the whole list in order, so an added, dropped or
    // reordered permission fails, and so does a changed limit.
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"(?:\s+android:maxSdkVersion="(\d+)")?/g)].map((m) => [m[1], m[2]]);
    expect(declared).toEqual([
      ['android.permission.INTERNET', undefined],
      ['android.permission.ACCESS_NETWORK_STATE', undefined],
      ['android.permission.READ_EXTERNAL_STORAGE', '28'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
    // Searches the manifest's whole text, so the name may not appear even in a comment.
    expect(manifest).not.toContain('READ_MEDIA_IMAGES');
  });

  it('backups leave out the token store and the cached permission states', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    for (const rules of ['backup_rules', 'data_extraction_rules']) {
      const xml = read(`android/app/src/main/res/xml/${rules}.xml`);
      // backup_rules is one flat list, while data_extraction_rules has separate parts for cloud
      // backup and device transfer. Each part is cut out and checked alone, otherwise an exclusion
      // in one would hide its absence in the other. A missing part makes exec return null, and the
      // index then throws, which fails the test.
      const sections = rules === 'backup_rules' ? [xml] : [/<cloud-backup>.*<\/cloud-backup>/s.exec(xml)![0], /<device-transfer>.*<\/device-transfer>/s.exec(xml)![0]];
      for (const section of sections) {
        expect(section).toContain('<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />');
        expect(section).toContain('<exclude domain="sharedpref" path="PluginPermStates.xml" />');
      }
    }
  });
});

describe('Android SDK levels', () => {
  it.each([
    ['compileSdkVersion', 36],
    ['targetSdkVersion', 36],
    ['minSdkVersion', 24],
  ])('%s is %i', (name, level) => {
    // The m flag ties ^ and $ to a single line, so 36 does not pass for 360.
    expect(variables).toMatch(new RegExp(`^\\s*${name} = ${level}$`, 'm'));
  });
});

describe('one version', () => {
  it("the app sends and shows package.json's version", () => {
    expect(appVersion).toBe(appPackage.version);
  });

  it('every package of the workspace has that version', () => {
    for (const path of ['../package.json', '../server/package.json', '../packages/core/package.json']) {
      expect(JSON.parse(read(path)).version, path).toBe(appPackage.version);
    }
  });

  it('the Android build reads versionName from package.json and derives versionCode = major x 10000 + minor x 100 + patch', () => {
    expect(appGradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json'))");
    // Version 1.2.3 gives 10000 + 200 + 3 = 10203. Minor and patch have two digits each and must
    // stay below 100: 1.100.0 would give 20000, the same code as 2.0.0, and Android orders updates
    // by this number.
    expect(appGradle).toContain('def appVersionCode = versionNumbers[0] * 10000 + versionNumbers[1] * 100 + versionNumbers[2]');
    expect(appGradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(appGradle).toMatch(/^\s*versionName appVersion$/m);
    // A literal number or quoted name would be a second place to keep the version, so neither form
    // may appear.
    expect(appGradle).not.toMatch(/versionCode \d|versionName "/);
  });
});

describe('release build', () => {
  // The lazy capture stops at the first closing brace indented by exactly eight spaces, so deeper
  // nested blocks stay inside it. It depends on release coming first in buildTypes and on that
  // indentation. Without a match the text is empty, and the expectations on it fail instead of
  // passing unnoticed.
  const release = /buildTypes \{\s*release \{(.*?)\n {8}\}/s.exec(appGradle)?.[1] ?? '';

  it('shrinks code and resources', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    // Shrinking may rename or remove classes, and the keep rule exempts this one.
    expect(read('android/app/proguard-rules.pro')).toContain('-keep class app.pelora.GalleryPlugin');
  });

  it('signs with a key named only by the environment; no key is in the repository', () => {
    expect(release).toContain('if (releaseKeystore) signingConfig signingConfigs.release');
    for (const name of ['PELORA_KEYSTORE_FILE', 'PELORA_KEYSTORE_PASSWORD', 'PELORA_KEY_ALIAS', 'PELORA_KEY_PASSWORD']) {
      expect(appGradle).toContain(`System.getenv('${name}')`);
    }
    expect(appGradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    // Git lists tracked files only, so a keystore lying untracked on a developer's disk does not
    // fail the test. The command needs git and a checkout, and throws without them.
    const tracked = execFileSync('git', ['ls-files', '--', '*.jks', '*.keystore', '*.p12', '*.pem'], { cwd: at('.'), encoding: 'utf8' });
    expect(tracked.trim()).toBe('');
  });
});

describe('launcher icon and splash', () => {
  const res = 'android/app/src/main/res';

  it('the adaptive icon has its background, foreground and a monochrome layer for themed icons', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${res}/mipmap-anydpi-v26/${name}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(xml).toMatch(new RegExp(`<${layer}>\\s*<inset android:drawable="@mipmap/ic_launcher_${layer}"`));
      }
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
        expect(existsSync(at(`${res}/mipmap-${density}/${layer}.png`)), `${density} ${layer}`).toBe(true);
      }
    }
  });

  it("the system splash shows Pelora's mark, then the app's theme", () => {
    const styles = read(`${res}/values/styles.xml`);
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
    expect(styles).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    // The style only names the drawable, so the file's existence is checked separately.
    expect(existsSync(at(`${res}/drawable/splash_icon.xml`))).toBe(true);
  });
});

describe('Android file provider', () => {
  // The share sheet is handed the saved PNG as a file in the app's cache, through this provider.
  const xml = read('android/app/src/main/res/xml/file_paths.xml');
  // XML comments are removed first, so a commented-out path does not count as a root.
  const paths = /<paths\b[^>]*>(.*)<\/paths>/s.exec(xml.replace(/<!--.*?-->/gs, ''))?.[1] ?? '';
  // every root the provider offers: its kind (cache-path, external-path …) and its folder in that place
  const roots = [...paths.matchAll(/<([\w-]+)\s([^>]*?)\/?>/g)].map(([, kind, attributes]) => ({ kind, path: /\bpath="([^"]*)"/.exec(attributes)?.[1] ?? '' }));
  /** The root FileProvider serves a file of the app's cache from: the one whose folder holds it, as getUriForFile matches. */
  const folderOf = (path: string) => {
    // Leading './' or '/', a lone '.' and trailing slashes are dropped, so spellings of one folder
    // compare equal: './a/' and 'a' both end as 'a/'.
    const folder = path.replace(/^\.?\/+|^\.$/, '').replace(/\/+$/, '');
    // An empty folder stands for the whole cache, and every path starts with ''. The closing slash
    // keeps a folder 'a' from also claiming 'ab/x.png'.
    return folder === '' ? '' : `${folder}/`;
  };
  const rootOf = (cachePath: string) => roots.find((root) => root.kind === 'cache-path' && cachePath.startsWith(folderOf(root.path)));

  it('offers only the folder of the cache the share action writes to: no shared storage, no other app files', () => {
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    // A FileProvider must not be exported: other apps reach a file only through a permission
    // granted for its URI.
    expect(manifest).toMatch(/<provider[^>]*android:exported="false"/s);
    // The folder comes from the constant in the share code, so renaming it there without changing
    // the XML fails here.
    expect(roots).toEqual([{ kind: 'cache-path', path: `${SHARE_FOLDER}/` }]);
  });

  it('the file the share action writes lies in that folder; the gallery hand-over does not', async () => {
    const written: string[] = [];
    const filesystem = {
      // The comma expression notes the directory and path, then answers with a URI as the result
      // of the write.
      writeFile: async (o: { path: string; directory: string }) => (written.push(`${o.directory} ${o.path}`), { uri: `file:///data/user/0/app.pelora/cache/${o.path}` }),
      appendFile: async () => undefined,
      readFile: async () => ({ data: '' }),
      deleteFile: async () => undefined,
    };
    expect(await nativeSharer(filesystem, { share: async () => ({}) }).sharePng(new Blob([new Uint8Array([1])]), 'pelora_1')).toBe('shared');
    expect(await nativeGallery({ savePng: async () => ({ filePath: 'content://media/1' }) }, filesystem).saveImage(new Blob([new Uint8Array([1])]), { quality: 100, name: 'pelora_2' })).toMatchObject({ isSuccess: true });
    // Entries are told apart by position: the share is awaited first, so its write is entry 0 and
    // the gallery's is entry 1. This holds while the share calls writeFile once and no path
    // contains a space.
    const [shared, handedOver] = written.map((line) => line.split(' '));
    expect(shared[0]).toBe('CACHE');
    expect(rootOf(shared[1])).toBeDefined();
    expect(handedOver[0]).toBe('CACHE');
    expect(rootOf(handedOver[1])).toBeUndefined();
  });
});

describe('system bars', () => {
  it('both bars keep dark icons over the light page, in the dark mode too', () => {
    // 'LIGHT' is the style for a light bar (dark icons); the default follows the system's night mode
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('LIGHT');
    // The two plugins have separate settings, so each is checked; a missing section reads as
    // undefined and fails.
    expect(capacitorConfig.plugins?.StatusBar?.style).toBe('LIGHT');
  });
});
