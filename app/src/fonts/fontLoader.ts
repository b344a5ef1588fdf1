// Loads the editor's font families on demand. A canvas draws with whatever face is there at the
// moment it draws, and never again on its own: a text must wait for its font, and be drawn and
// measured again when the font arrives. `isReady` is observable for exactly that.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { fontByFamily } from './fontTable';
import { PERSIAN_SAMPLE, UI_FONT, UI_TITLE_FONT } from './uiFonts';

export type FontState = 'loading' | 'ready' | 'failed';

/** The family list a canvas text is drawn and measured with: its own family, then the interface font. */
export function canvasFontFamily(family: string | undefined): string {
  return family ? `${family}, ${UI_FONT}` : UI_FONT;
}

const LATIN_SAMPLE = 'Aa0123@.';

/** Where a face of a family comes from, for a thread that has to load the same faces. */
export interface FaceSource {
  family: string;
  url: string;
  unicodeRange?: string;
}

/** The faces of the families loaded for texts so far. */
const added: FaceSource[] = [];

/** Each style sheet's faces, read once (the interface's sheets hold thousands of rules; a sheet's rules stay). */
const sheetFaces = new WeakMap<CSSStyleSheet, FaceSource[]>();

function facesOf(sheet: CSSStyleSheet): FaceSource[] {
  const known = sheetFaces.get(sheet);
  if (known) return known;
  const sources: FaceSource[] = [];
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    return sources; // a sheet of another origin keeps its rules
  }
  for (const rule of Array.from(rules)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const family = rule.style.getPropertyValue('font-family').trim().replace(/^["']|["']$/g, '');
    const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
    const unicodeRange = rule.style.getPropertyValue('unicode-range').trim() || undefined;
    if (family && url) sources.push({ family, url: new URL(url, sheet.href ?? document.baseURI).href, unicodeRange });
  }
  sheetFaces.set(sheet, sources);
  return sources;
}

/** Every face the page knows by address: those of the style sheets (the interface's), then the texts' families. */
export function faceSources(): FaceSource[] {
  return [...Array.from(document.styleSheets).flatMap(facesOf), ...added];
}

class FontLoader {
  private states = observable.map<string, FontState>();
  private loads = new Map<string, Promise<void>>();

  constructor() {
    makeAutoObservable<FontLoader, 'loads'>(this, { loads: false });
  }

  /** Whether a text in this family can be drawn now: loaded, failed for good (drawn in the fallback), or a family the app does not ship. */
  isReady(family: string | undefined): boolean {
    if (!family || family === UI_FONT || family === UI_TITLE_FONT || !fontByFamily.has(family)) return true;
    const state = this.states.get(family);
    return state === 'ready' || state === 'failed';
  }

  /** Starts loading a family (once) and resolves when it can be drawn. */
  ensure(family: string | undefined): Promise<void> {
    const entry = family ? fontByFamily.get(family) : undefined;
    if (!family || !entry) return Promise.resolve();
    const running = this.loads.get(family);
    if (running) return running;
    const load = (async () => {
      runInAction(() => this.states.set(family, 'loading'));
      try {
        for (const file of entry.faces) {
          const face = new FontFace(family, `url(${file.url}) format('woff2')`, file.unicodeRange ? { unicodeRange: file.unicodeRange } : {});
          document.fonts.add(face);
          added.push({ family, url: new URL(file.url, document.baseURI).href, unicodeRange: file.unicodeRange });
        }
        // Loading by sample text fetches only the faces whose range the sample touches.
        await Promise.all([document.fonts.load(`64px "${family}"`, PERSIAN_SAMPLE), document.fonts.load(`64px "${family}"`, LATIN_SAMPLE)]);
        runInAction(() => this.states.set(family, 'ready'));
      } catch (error) {
        console.log(`font ${family} not loaded: ${error instanceof Error ? error.message : String(error)}`);
        runInAction(() => this.states.set(family, 'failed'));
      }
    })();
    this.loads.set(family, load);
    return load;
  }

  /** Resolves when every family of these texts can be drawn. */
  async ensureAll(families: Iterable<string | undefined>): Promise<void> {
    await Promise.all([...new Set(families)].map((family) => this.ensure(family)));
  }
}

export const fontLoader = new FontLoader();
