// The licence notices of what the app ships: its fonts (SIL Open Font License 1.1) and its icons
// (Tabler Icons, MIT), read from the packages themselves when the app is built, so that a font
// added to the table brings its own copyright line.
const OFL_START = 'This Font Software is licensed under the SIL Open Font License';
const OFL_END = 'OTHER DEALINGS IN THE FONT SOFTWARE.';

const packagedFontFiles = import.meta.glob<string>(
  ['../../../../node_modules/@fontsource/*/LICENSE', '../../../../node_modules/*-font/LICENSE', '../../../../node_modules/*-font/OFL.txt', '../../../../node_modules/vazirmatn/OFL.txt'],
  { query: '?raw', import: 'default', eager: true },
);
// faces whose package carries no licence file of its own
const repositoryFontFiles = import.meta.glob<string>('../../fonts/licences/*-OFL.txt', { query: '?raw', import: 'default', eager: true });
const fontFiles = { ...packagedFontFiles, ...repositoryFontFiles };

// (a pattern without a wildcard finds nothing here, hence the one in the folder's name)
const iconFiles = import.meta.glob<string>('../../../../node_modules/@tabler/icon[s]/LICENSE', { query: '?raw', import: 'default', eager: true });

export interface FontNotice {
  /** the package, or the face for a file of the repository */
  source: string;
  /** the copyright lines that stand before the licence, and any note the package adds after it */
  copyright: string;
}

/**
 * A licence text laid out for a phone's width: lines that were wrapped at a fixed column run on;
 * headings, short lines and paragraph breaks stay.
 */
export function reflow(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(/^(.{40,})\n(?=\S)/gm, '$1 ');
}

/** "@fontsource/cairo" from ".../node_modules/@fontsource/cairo/LICENSE", "Blaka" from ".../Blaka-OFL.txt". */
function sourceOf(path: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  return inPackage ? inPackage[1] : /([^/]+)-OFL\.txt$/.exec(path)![1];
}

export function fontNotices(files: Record<string, string> = fontFiles): { fonts: FontNotice[]; ofl: string } {
  const fonts: FontNotice[] = [];
  let ofl = '';
  for (const [path, text] of Object.entries(files)) {
    const start = text.indexOf(OFL_START);
    if (start < 0) throw new Error(`${path} is not an SIL Open Font License notice`);
    const end = text.indexOf(OFL_END, start);
    const licenceEnd = end < 0 ? text.length : end + OFL_END.length;
    const note = text.slice(licenceEnd).replace(/^[\s-]+/, '').trim();
    fonts.push({ source: sourceOf(path), copyright: [text.slice(0, start).trim(), note].filter(Boolean).join('\n\n') });
    if (!ofl && end >= 0) ofl = reflow(text.slice(start, licenceEnd));
  }
  fonts.sort((a, b) => a.source.localeCompare(b.source));
  return { fonts, ofl };
}

export const iconLicence: string = reflow(Object.values(iconFiles)[0]?.trim() ?? '');
