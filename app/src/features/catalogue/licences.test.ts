// Every font the app ships has its copyright line and the OFL beside it; the icons their MIT licence.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fontNotices, iconLicence } from './licences';

const source = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');
/** The font packages the app's code and styles load files from. */
const shippedFontPackages = [
  ...new Set(
    [...`${source('../../fonts/fontTable.ts')}\n${source('../../fonts/uiFonts.ts')}\n${source('../../ui/theme.css')}`.matchAll(
      /(?:from '|node_modules\/)((?:@fontsource\/[a-z0-9-]+)|(?:[a-z-]+-font)|vazirmatn)\//g,
    )].map((m) => m[1]),
  ),
];

describe('licence notices', () => {
  const { fonts, ofl } = fontNotices();

  it('the code ships fonts from these packages', () => {
    expect(shippedFontPackages.length).toBeGreaterThan(25);
  });

  it.each(shippedFontPackages)('%s has a copyright notice', (pkg) => {
    // a package without a licence file of its own has one in the repository, under the face's name
    const notice = fonts.find((f) => f.source === pkg) ?? fonts.find((f) => pkg === `@fontsource/${f.source.toLowerCase()}`);
    expect(notice, pkg).toBeDefined();
    expect(notice!.copyright).toMatch(/Copyright/i);
  });

  it('the OFL in full, and the MIT licence of the icons', () => {
    expect(ofl).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(ofl).toContain('TERMINATION');
    expect(iconLicence).toMatch(/^MIT License/);
    expect(iconLicence).toContain('Permission is hereby granted, free of charge');
  });

  it("a package's note after the licence stays with its own notice, not in the shared licence text", () => {
    const header = 'This Font Software is licensed under the SIL Open Font License, Version 1.1.';
    const { fonts: notices, ofl: text } = fontNotices({
      '/x/node_modules/a-font/LICENSE': `Copyright 2020 A\n\n${header}\nOTHER DEALINGS IN THE FONT SOFTWARE.\n\n----\nLatin glyphs from B under the Apache License`,
    });
    expect(notices).toEqual([{ source: 'a-font', copyright: 'Copyright 2020 A\n\nLatin glyphs from B under the Apache License' }]);
    // laid out for the phone: the wrapped line runs on
    expect(text).toBe(`${header} OTHER DEALINGS IN THE FONT SOFTWARE.`);
  });

  it('a file that is not an OFL notice is refused', () => {
    expect(() => fontNotices({ '/x/node_modules/some-font/LICENSE': 'Apache License 2.0' })).toThrow('some-font/LICENSE is not an SIL Open Font License notice');
  });
});
