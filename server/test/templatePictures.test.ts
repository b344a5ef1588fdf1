// The pictures of a document added with template:add: paths next to it, this backend's own addresses
// (as the documents it serves name their pictures) and other http(s) addresses, fetched from a server on
// this machine; whatever cannot be had as a picture refuses the document.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LayerDoc } from '../src/catalogue.js';
import { storeTemplatePictures, type PictureFetchLimits } from '../src/cli/templatePictures.js';
import { seedTemplates } from '../src/seed/designs.js';
import { pictureName } from '../src/seed/pictures.js';
import { testServer } from './helpers.js';
import { freshDatabase } from './stores.js';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Encoded once while the module loads, because `bomb` is cut from these bytes, the site serves
 * them and the tests compare stored files with them.
 */
const red = await (() => {
  const c = createCanvas(40, 40);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#E53935';
  ctx.fillRect(0, 0, 40, 40);
  return c.encode('png');
})();
/** A PNG header claiming 20000 x 20000 pixels. */
const bomb = Buffer.concat([red.subarray(0, 16), Buffer.from([0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20]), red.subarray(24)]);

let site: http.Server;
let base: string;
/**
 * Responses that /silent leaves unanswered, kept so that afterAll can end them.
 */
const held: http.ServerResponse[] = [];

beforeAll(async () => {
  site = http.createServer((req, res) => {
    const send = (type: string, body: Buffer | string) => res.writeHead(200, { 'content-type': type }).end(body);
    switch (req.url) {
      case '/red.png': return send('image/png', red);
      // A real PNG under a text type: it must be accepted, so the bytes decide and not the header.
      case '/red-as-text': return send('text/plain', red);
      case '/moved': return res.writeHead(302, { location: '/red.png' }).end();
      case '/loop': return res.writeHead(302, { location: '/loop' }).end();
      case '/to-file': return res.writeHead(302, { location: 'file:///etc/passwd' }).end();
      case '/page.html': return send('text/html', '<!doctype html><title>not a picture</title>');
      case '/logo.svg': return send('image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
      case '/bomb.png': return send('image/png', bomb);
      // It starts as a proper PNG and 5000 zero bytes follow, so its size is the reason left to
      // refuse it under the 4096 byte limit.
      case '/big': return send('image/png', Buffer.concat([red, Buffer.alloc(5000)]));
      case '/endless': {
        // no length given, and more bytes than any limit
        res.writeHead(200, { 'content-type': 'image/png' });
        // The start is a real picture, so the refusal has to come from the count of bytes and not
        // from their kind.
        res.write(red);
        // Each 64 KiB chunk schedules the next until write reports a full buffer or the client has
        // gone. The response is never ended, so a reader that waited for its end before measuring
        // would not get to the size; the first chunk alone passes 4096 bytes.
        const more = () => res.write(Buffer.alloc(64 * 1024)) && !res.destroyed && setImmediate(more);
        return more();
      }
      case '/silent': return void held.push(res);
      default: return res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const res of held) res.destroy();
  // close waits for open connections, and /endless or a kept-alive one could hold it up, so they
  // are cut first.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

const picture = (id: number, image_filename: string): LayerDoc => ({ id, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename });
/**
 * Small enough for quick cases, and the expected messages quote them: 1000 ms appears as "1 s".
 * The bomb claims 20000 x 20000 = 400,000,000 pixels, eight times maxPixels, in a file no longer
 * than the red picture.
 */
const limits: PictureFetchLimits = { timeoutMs: 1000, maxBytes: 4096, maxPixels: 50_000_000, maxRedirects: 3 };

describe('a document\'s pictures', () => {
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-pictures-'));
  afterAll(() => fs.rmSync(media, { recursive: true, force: true }));
  // No limits are passed here, so these cases run with the function's own. The layer has id 3 but
  // stands first, so "layer 3" in a message is its id and not its position.
  const store = (source: string) => storeTemplatePictures([picture(3, source)], { docDir: media, fileId: 'web', mediaDir: media, publicUrl: 'https://api.pelora.example' });

  it.each(['/red.png', '/red-as-text', '/moved'])('are fetched from an http address (%s) and kept in the media folder by their bytes', async (route) => {
    const [layer] = await store(base + route);
    // The name ends in .png even for the routes without an extension, so it cannot be taken from
    // the address.
    expect(layer.image_filename).toMatch(/^templates\/web\/[0-9a-f]{16}\.png$/);
    expect(fs.readFileSync(path.join(media, layer.image_filename!))).toEqual(red);
  });

  it.each([
    ['/page.html', 'is not a PNG, JPEG, WebP or GIF picture'],
    ['/logo.svg', 'is not a PNG, JPEG, WebP or GIF picture'],
    ['/bomb.png', 'has 20000 x 20000 pixels, more than 50000000'],
    ['/big', 'is larger than 4096 bytes'],
    ['/endless', 'is larger than 4096 bytes'],
    ['/silent', 'could not be fetched within 1 s'],
    ['/missing', 'could not be fetched: the server answered 404'],
    ['/loop', 'was redirected more than 3 times'],
    ['/to-file', 'was redirected to a file: address'],
  ])('refuse %s, saying why', async (route, reason) => {
    // toThrow with a string looks for it anywhere in the message. The address named is the one in
    // the document, also for /loop and /to-file, which fail at a redirect.
    await expect(storeTemplatePictures([picture(3, base + route)], { docDir: media, fileId: 'web', mediaDir: media, publicUrl: '', limits })).rejects.toThrow(`layer 3: picture "${base}${route}" ${reason}`);
  });

  it.each([
    ['ftp://127.0.0.1/red.png', 'is neither a path nor an http(s) address'],
    ['data:image/png;base64,AAAA', 'is neither a path nor an http(s) address'],
    ['no-such.png', 'not found next to the document'],
  ])('refuse %s', async (source, reason) => {
    await expect(store(source)).rejects.toThrow(`layer 3: picture "${source}" ${reason}`);
  });

  it('refuse an address where nothing answers', async () => {
    const closed = http.createServer();
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused at once instead of timing out.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(store(`http://127.0.0.1:${port}/red.png`)).rejects.toThrow(`layer 3: picture "http://127.0.0.1:${port}/red.png" could not be fetched: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('refuse the whole document for one bad picture, writing none of them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-none-'));
    // The good picture comes first, so writing each one as it arrives would leave a file behind.
    // The folder serves as both docDir and mediaDir, and must still be empty.
    await expect(storeTemplatePictures([picture(1, `${base}/red.png`), picture(2, `${base}/page.html`)], { docDir: dir, fileId: 'x', mediaDir: dir, publicUrl: '' })).rejects.toThrow('layer 2:');
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('template:add with a document as the backend serves it', () => {
  it('reads its pictures from the media folder, drawing seeded ones again where missing, and refuses a document whose pictures are not pictures', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-webdoc-'));
    const database = await freshDatabase(dir);
    const { dbPath, databaseUrl } = database.settings;
    const mediaDir = path.join(dir, 'media');
    // the command's own address is the default one (nothing listens there)
    const env = { ...process.env, PELORA_PUBLIC_URL: 'http://127.0.0.1:8000', PELORA_DB: dbPath, PELORA_DATABASE_URL: databaseUrl ?? '', PELORA_MEDIA_DIR: mediaDir, PELORA_OTP_OUTBOX: path.join(dir, 'outbox.jsonl') };
    const seeded = seedTemplates().find((t) => t.file_id === 'sq-cafe')!;
    const background = pictureName(seeded.pictures[0]);
    // the seeded document with the addresses it is served with, one picture fetched from elsewhere
    const served = seeded.layers.map((l) => (l.type === 'image' ? { ...l, image_filename: `http://127.0.0.1:8000/media/${l.image_filename}` } : l));
    // Added last in the list, at the top left corner, where the preview's color is sampled at the
    // end.
    served.push({ ...picture(20, `${base}/red.png`), position: { x: 0, y: 0 }, size: { width: 100, height: 100 } });
    const doc = path.join(dir, 'served.json');
    fs.writeFileSync(doc, JSON.stringify({ layer: served }));
    // run alongside this process, whose server the command fetches from
    const add = (file: string, id: string) =>
      new Promise<{ status: number | null; stderr: string }>((resolve, reject) => {
        const child = spawn('npm', ['run', '--silent', 'template:add', '--', '--file', file, '--tag', 'squarePost', '--id', id, '--free'], { cwd: serverDir, env });
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        child.on('error', reject);
        // "close" comes after the output streams have ended, unlike "exit", so stderr is complete
        // when the promise resolves.
        child.on('close', (status) => resolve({ status, stderr }));
      });
    try {
      // seeding fills the media folder; the background is taken out of it, to be drawn again by its name
      const first = await add(doc, 'from-web');
      expect(first.status, first.stderr).toBe(0);
      fs.rmSync(path.join(mediaDir, background));
      const again = await add(doc, 'from-web-2');
      expect(again.status, again.stderr).toBe(0);
      // This document is a bare array, while the earlier one wrapped its layers in an object under
      // `layer`; the command reads both forms.
      fs.writeFileSync(doc, JSON.stringify([...served.slice(0, 1), picture(2, `${base}/page.html`)]));
      const refused = await add(doc, 'not-pictures');
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain(`template:add: layer 2: picture "${base}/page.html" is not a PNG, JPEG, WebP or GIF picture`);

      // The overrides point this server at the database and media folder the commands filled.
      // Closing it drops only the fresh database testServer made for itself; the one used here is
      // dropped in the outer finally, after the server has closed.
      const s = await testServer({ dbPath, databaseUrl, mediaDir, otpOutbox: env.PELORA_OTP_OUTBOX });
      try {
        expect((await s.post('/psd/search/by-id/', { file_id: 'not-pictures' })).status).not.toBe(200);
        const layers = (await s.post('/psd/search/by-id/', { file_id: 'from-web-2' })).body.layer as LayerDoc[];
        const images = layers.filter((l) => l.type === 'image');
        // Cuts an address down to its folder: ".../media/templates/from-web-2/ab.png" becomes
        // "templates/from-web-2". Every image must be there, so the command copied the seeded
        // pictures too and did not leave them pointing at their old place.
        expect(images.map((l) => l.image_filename!.replace(/^.*\/media\//, '').replace(/\/[^/]+$/, ''))).toEqual(images.map(() => 'templates/from-web-2'));
        // the preview shows the seeded design, the fetched picture at its top left
        const item = ((await s.post('/psd/search/by-tag/', { tag_name: 'squarePost' })).body as { file_id: string; pic_url: string }[]).find((i) => i.file_id === 'from-web-2')!;
        const preview = await loadImage(Buffer.from(await (await fetch(item.pic_url)).arrayBuffer()));
        const ctx = createCanvas(preview.width, preview.height).getContext('2d');
        ctx.drawImage(preview, 0, 0);
        const pixels = ctx.getImageData(0, 0, preview.width, preview.height).data;
        let white = 0;
        // Four bytes make a pixel, and one counts as white when red, green and blue are all above
        // 240. A missing background would leave much of the preview blank, so under a fifth may be
        // white.
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 240 && pixels[i + 1] > 240 && pixels[i + 2] > 240) white++;
        expect(white / (pixels.length / 4)).toBeLessThan(0.2);
        // Two percent in from the corner lies inside the red picture and off its edge: in a
        // preview 540 wide it is pixel 11.
        const corner = ctx.getImageData(Math.round(preview.width * 0.02), Math.round(preview.height * 0.02), 1, 1).data;
        // Steps of 16 leave room for small shifts from scaling and compression. The red E5 39 35
        // is 229, 57, 53, which gives 14, 4, 3; a first value from 216 to 231 still rounds to 14.
        expect([...corner.slice(0, 3)].map((v) => Math.round(v / 16))).toEqual([0xe5, 0x39, 0x35].map((v) => Math.round(v / 16)));
      } finally {
        await s.close();
      }
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
