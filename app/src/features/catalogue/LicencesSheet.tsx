// The licences of the fonts and icons shipped with the app, from the profile sheet's "مجوزها".
import { dh, dw, sp } from '../../ui/units';
import { fontNotices, iconLicence } from './licences';
import { SheetHandle } from '../../ui/SheetHandle';

/**
 * Runs once, when this module is first loaded, so opening the sheet again reuses the same notices.
 * fontNotices throws on a file without the OFL's opening words, so such a file stops this module
 * from loading. The fonts come back sorted by source, and the shared licence text is drawn once
 * below them.
 */
const { fonts, ofl } = fontNotices();

export default function licencesSheet() {
  return (
    <div className="home-sheet licences-sheet" style={{ padding: `${dh(20)} ${dw(20)} ${dh(15)}` }}>
      <SheetHandle />
      <div style={{ height: dh(30), flexShrink: 0 }} />
      <h2 className="licences-title" style={{ fontSize: sp(28) }}>
        مجوزها
      </h2>
      <div className="licences-body" dir="ltr" data-testid="licences">
        <h3 dir="rtl">فونت‌ها: مجوز SIL Open Font License 1.1</h3>
        {fonts.map((font) => (
          <section key={font.source}>
            <h4>{font.source}</h4>
            <pre>{font.copyright}</pre>
          </section>
        ))}
        <pre>{ofl}</pre>
        <h3 dir="rtl">آیکون‌ها: Tabler Icons، مجوز MIT License</h3>
        <pre>{iconLicence}</pre>
      </div>
    </div>
  );
}
