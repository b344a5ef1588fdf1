// The Android shell's manifest: what the app's facilities need from the system.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(fileURLToPath(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url)), 'utf8');

describe('Android manifest', () => {
  it('keeps the app in portrait', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/s);
  });

  it.each([
    ['android.permission.INTERNET', undefined],
    ['android.permission.ACCESS_NETWORK_STATE', undefined],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '32'],
    ['android.permission.READ_MEDIA_IMAGES', undefined],
  ])('asks for %s (up to API %s)', (permission, maxSdk) => {
    const line = manifest.split('\n').find((l) => l.includes(`"${permission}"`));
    expect(line).toBeDefined();
    if (maxSdk) expect(line).toContain(`android:maxSdkVersion="${maxSdk}"`);
    else expect(line).not.toContain('maxSdkVersion');
  });
});

describe('Android file provider', () => {
  // The share sheet is handed the saved PNG as a file in the app's cache, through this provider.
  const paths = readFileSync(fileURLToPath(new URL('../../android/app/src/main/res/xml/file_paths.xml', import.meta.url)), 'utf8');

  it('lets other apps read the shared picture in the cache', () => {
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(paths).toMatch(/<cache-path[^>]*path="\."/);
  });
});
