// What a picture file is and how many pixels it holds, read from its first bytes alone, before
// anything decodes it: a small file may claim a huge picture (a flat 20000 x 20000 PNG is 76 KB), and
// decoding one costs four bytes a pixel.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

export interface PictureHeader {
  type: PictureType;
  /** as drawn: a JPEG turned by its EXIF orientation has its sides swapped */
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture's type and size, or undefined for bytes that are no PNG, JPEG, WebP or GIF (or whose header is cut short). */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const b = bytes;
  if (b.length >= 24 && PNG_SIGNATURE.every((v, i) => b[i] === v) && ascii(b, 12, 4) === 'IHDR') {
    return sized('image/png', u32be(b, 16), u32be(b, 20));
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegHeader(b);
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const chunk = ascii(b, 12, 4);
    if (chunk === 'VP8X') return sized('image/webp', u24le(b, 24) + 1, u24le(b, 27) + 1);
    if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) return sized('image/webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    if (chunk === 'VP8L' && b[20] === 0x2f) {
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    return undefined;
  }
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return sized('image/gif', u16le(b, 6), u16le(b, 8));
  return undefined;
}

function sized(type: PictureType, width: number, height: number): PictureHeader | undefined {
  return width > 0 && height > 0 ? { type, width, height } : undefined;
}

/** A JPEG's size from its first frame header, its sides swapped when its EXIF orientation turns it a quarter. */
function jpegHeader(b: Uint8Array): PictureHeader | undefined {
  let i = 2;
  let turned = false;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // markers without a length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = u16be(b, i + 2);
    if (length < 2) return undefined;
    if (marker === 0xe1 && ascii(b, i + 4, 6) === 'Exif\0\0') turned = exifTurnsQuarter(b.subarray(i + 10, i + 2 + length));
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (i + 9 > b.length) return undefined;
      const height = u16be(b, i + 5);
      const width = u16be(b, i + 7);
      return turned ? sized('image/jpeg', height, width) : sized('image/jpeg', width, height);
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    i += 2 + length;
  }
  return undefined;
}

/** Whether the TIFF block of an EXIF segment gives an orientation of 5-8 (turned a quarter). */
function exifTurnsQuarter(t: Uint8Array): boolean {
  if (t.length < 8) return false;
  const little = t[0] === 0x49 && t[1] === 0x49;
  if (!little && !(t[0] === 0x4d && t[1] === 0x4d)) return false;
  const u16 = (i: number) => (little ? u16le(t, i) : u16be(t, i));
  const u32 = (i: number) => (little ? (u16le(t, i) + u16le(t, i + 2) * 65536) : u32be(t, i));
  const ifd = u32(4);
  if (ifd + 2 > t.length) return false;
  const count = u16(ifd);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > t.length) return false;
    if (u16(entry) === 0x0112) return u16(entry + 8) >= 5 && u16(entry + 8) <= 8;
  }
  return false;
}
