// Pelora's launcher icon and splash screens for the Android shell, all from one picture: the logo
// the splash screen shows (app/assets-src/logo.svg). @capacitor/assets draws the icons (adaptive
// foreground and background, legacy and round) and the splash screens; it makes no monochrome
// layer, so this script derives one from the foreground it drew (the logo's white mark, for the
// themed icons of Android 13+) and adds it to the adaptive icons.
// usage: npm run -w app android:icons
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const res = join(app, 'android/app/src/main/res');
// the web splash screen's own colour, so the system splash hands over to it without a flash
const BACKGROUND = '#ffffff';

const generated = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'), 'generate', '--android', '--assetPath', 'assets-src',
    '--iconBackgroundColor', BACKGROUND, '--iconBackgroundColorDark', BACKGROUND,
    '--splashBackgroundColor', BACKGROUND, '--splashBackgroundColorDark', BACKGROUND],
  { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] },
);
if (generated.status !== 0) process.exit(generated.status ?? 1);

/** The logo's light mark as a white shape on transparency; the coloured ground drops out. */
export async function monochrome(foreground) {
  const { data, info } = await sharp(foreground).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const light = Math.min(data[i], data[i + 1], data[i + 2]);
    const alpha = Math.max(0, Math.min(1, (light - 150) / 85)) * data[i + 3];
    out.set([255, 255, 255, Math.round(alpha)], i);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } }).png().toBuffer();
}

let layers = 0;
for (const folder of readdirSync(res).filter((f) => /^mipmap-[a-z]+dpi$/.test(f))) {
  const foreground = join(res, folder, 'ic_launcher_foreground.png');
  writeFileSync(join(res, folder, 'ic_launcher_monochrome.png'), await monochrome(foreground));
  layers++;
}

for (const name of ['ic_launcher', 'ic_launcher_round']) {
  const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
  const xml = readFileSync(file, 'utf8').replace(/\s*<monochrome>[\s\S]*?<\/monochrome>/, '');
  const inset = /<foreground>\s*<inset [^>]*android:inset="([^"]+)"/.exec(xml)?.[1] ?? '16.7%';
  writeFileSync(
    file,
    xml.replace('</adaptive-icon>', `    <monochrome>\n        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="${inset}" />\n    </monochrome>\n</adaptive-icon>\n`),
  );
}
console.log(`android icons and splash made from assets-src/logo.svg; ${layers} monochrome layers`);
