// The user's business details as kept on the device, beside the designs and through the same
// files: one small record ("brand/details") and the logo's bytes ("brand/logo_<n>"). A new logo is
// written under a new name before the record points at it, and the old file is removed after, so a
// write that fails part way leaves the details as they were.
import type { DesignFiles } from '../../platform/types';
import { BRAND_COLOUR_LIMIT } from './brandTexts';

export const BRAND_RECORD = 'brand/details';
const LOGO_NAME = /^brand\/logo_[0-9]{1,15}$/;

export interface StoredLogo {
  /** the logo file's name */
  file: string;
  width: number;
  height: number;
}

export interface BrandRecord {
  version: 1;
  handle: string;
  phone: string;
  name: string;
  /** ARGB, at most three */
  colors: number[];
  autofill: boolean;
  logo?: StoredLogo;
  /** the number the next logo file is named by */
  nextLogo: number;
}

export const EMPTY_BRAND: BrandRecord = { version: 1, handle: '', phone: '', name: '', colors: [], autofill: true, nextLogo: 1 };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

const TEXT_LIMIT = 200;
const shortText = (value: unknown): string => (typeof value === 'string' ? value.slice(0, TEXT_LIMIT) : '');
const isColor = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
const isSide = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 100_000;

/** Reads a kept record; what it cannot read it leaves at the empty record's value. Throws on text that is no record at all. */
export function readBrandRecord(bytes: Uint8Array): BrandRecord {
  const value: unknown = JSON.parse(decoder.decode(bytes));
  if (typeof value !== 'object' || value === null || (value as { version?: unknown }).version !== 1) throw new Error('not a brand record of version 1');
  const r = value as Record<string, unknown>;
  const logo = r.logo as Record<string, unknown> | undefined;
  const nextLogo = typeof r.nextLogo === 'number' && Number.isInteger(r.nextLogo) && r.nextLogo > 0 ? r.nextLogo : 1;
  return {
    version: 1,
    handle: shortText(r.handle),
    phone: shortText(r.phone),
    name: shortText(r.name),
    colors: Array.isArray(r.colors) ? r.colors.filter(isColor).slice(0, BRAND_COLOUR_LIMIT) : [],
    autofill: r.autofill !== false,
    logo: logo && typeof logo.file === 'string' && LOGO_NAME.test(logo.file) && isSide(logo.width) && isSide(logo.height) ? { file: logo.file, width: logo.width, height: logo.height } : undefined,
    nextLogo,
  };
}

export class BrandStore {
  constructor(private readonly files: DesignFiles) {}

  /** The kept record, or undefined when none was ever written. Throws when it cannot be read. */
  async read(): Promise<BrandRecord | undefined> {
    const bytes = await this.files.read(BRAND_RECORD);
    return bytes ? readBrandRecord(bytes) : undefined;
  }

  write(record: BrandRecord): Promise<void> {
    return this.files.write(BRAND_RECORD, encoder.encode(JSON.stringify(record)));
  }

  readLogo(logo: StoredLogo): Promise<Uint8Array | undefined> {
    return this.files.read(logo.file);
  }

  /** Writes a logo's bytes under a new name; answers the record that points at it (not yet written). */
  async writeLogo(record: BrandRecord, bytes: Uint8Array, size: { width: number; height: number }): Promise<BrandRecord> {
    const file = `brand/logo_${record.nextLogo}`;
    await this.files.write(file, bytes);
    return { ...record, logo: { file, width: size.width, height: size.height }, nextLogo: record.nextLogo + 1 };
  }

  /** A logo file no record points at any more; a failure leaves a file behind and nothing else. */
  async dropLogo(logo: StoredLogo | undefined): Promise<void> {
    if (!logo) return;
    await this.files.remove(logo.file).catch((error: unknown) => console.log(`old logo not removed: ${String(error)}`));
  }
}
