// Picture files the journeys pick from the "gallery", written without a decoder.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), body])));
  return Buffer.concat([length, Buffer.from(type), body, crc]);
}

/**
 * A PNG of `side` x `side` pixels at one bit a pixel, its left half orange and its right half clear:
 * about 50 KB for 20000 x 20000 (400 megapixels, 1.6 GB to decode whole). Written to `path`.
 */
export function writeVastPng(path: string, side = 20000): void {
  const rowBytes = 1 + Math.ceil(side / 8);
  const row = Buffer.alloc(rowBytes);
  row.fill(0xff, 1 + Math.ceil(side / 16));
  const rows = Buffer.alloc(rowBytes * side);
  for (let y = 0; y < side; y++) row.copy(rows, y * rowBytes);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 1;
  ihdr[9] = 3;
  const palette = chunk('PLTE', Buffer.from([255, 128, 0, 0, 0, 0]));
  const alphas = chunk('tRNS', Buffer.from([255, 0]));
  writeFileSync(path, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), palette, alphas, chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]));
}
