// The "اطلاعات کسب‌وکار من" screen: the page name, phone, business name, logo and up to three brand
// colours, every one optional, and the switch that stops templates being filled. Each change is
// kept on the device at once.
import { IonSpinner } from '@ionic/react';
import { IonInput } from '../../ui/IonInputField';
import { IonToggle } from '../../ui/IonToggleSwitch';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argbToCss } from '@pelora/core/colour';
import { appNavigator } from '../../state/navigator';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { dh, dw, sp } from '../../ui/units';
import { CUSTOM_COLOUR_DIALOG } from '../editor/presentation/editorSheets';
import { BrandController, type EditableBrandField } from './brandController';
import { provideBrand } from './application/brandDependencies';
import { BRAND_COLOUR_LIMIT, BrandTexts } from './brandTexts';
import '../catalogue/catalogue.css';
import './brand.css';
import { ListTopBar } from '../../ui/ListTopBar';

// The business details' controller comes with the code of the screens that use it.
provideBrand();

/** The first colour offered for a new brand colour: the app's accent. */
const NEW_COLOR = 0xffb43696;

/**
 * Visible text only, not tied to an input. Each TextField is therefore given the same wording
 * again as its aria-label.
 */
function Label({ text, note }: { text: string; note?: string }) {
  return (
    <div className="brand-label">
      <span style={{ fontSize: sp(25) }}>{text}</span>
      {note ? <span className="brand-note" style={{ fontSize: sp(20) }}>{note}</span> : null}
    </div>
  );
}

const TextField = observer(function TextField({ brand, field, label, hint, ltr, type = 'text', maxlength, at }: {
  brand: BrandController;
  field: EditableBrandField;
  label: string;
  hint: string;
  /**
   * For values written left to right, here the handle and the phone, inside a page that is
   * otherwise right to left.
   */
  ltr?: boolean;
  type?: 'text' | 'tel';
  maxlength: number;
  /**
   * Draws an @ in the input's end slot. It is decoration, hidden from screen readers and no part
   * of the value.
   */
  at?: boolean;
}) {
  return (
    <IonInput
      className={`brand-field${ltr ? ' brand-field--ltr' : ''}`}
      aria-label={label}
      type={type}
      inputmode={type === 'tel' ? 'tel' : undefined}
      autocomplete="off"
      maxlength={maxlength}
      placeholder={hint}
      value={brand.record[field]}
      onIonInput={(event) => brand.setField(field, String(event.detail.value ?? ''))}
      style={{ fontSize: sp(26) }}
    >
      {at ? (
        <span slot="end" className="brand-at" aria-hidden="true">
          @
        </span>
      ) : null}
    </IonInput>
  );
});

/**
 * The order of the tests matters: while a pick is running the spinner wins over a logo already
 * there, then the logo, then the "no logo" text. The pick button is disabled for the same time, so
 * it cannot start a second pick over the first.
 */
const LogoRow = observer(function LogoRow({ brand }: { brand: BrandController }) {
  // This one value decides the picture, the wording of the first button (change or pick) and
  // whether the remove button exists, so the three cannot disagree within a render.
  const address = brand.logoAddress;
  return (
    <div className="brand-logo-row">
      <div className="brand-logo" style={{ width: dw(170), minHeight: dw(170) }}>
        {brand.pickingLogo ? <IonSpinner name="circular" /> : address ? <img src={address} alt={BrandTexts.logo} /> : <span style={{ fontSize: sp(19) }}>{BrandTexts.noLogo}</span>}
      </div>
      <div className="brand-logo-actions">
        <button type="button" className="brand-button" style={{ fontSize: sp(22) }} disabled={brand.pickingLogo} onClick={() => void brand.pickLogo()}>
          {address ? BrandTexts.changeLogo : BrandTexts.pickLogo}
        </button>
        {address ? (
          <button type="button" className="brand-button brand-button--quiet" style={{ fontSize: sp(22) }} onClick={() => void brand.removeLogo()}>
            {BrandTexts.removeLogo}
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Colours are addressed by position, so the swatch, its remove button and the dialog's `onPick`
 * all carry the index. Labels count from 1 while indexes count from 0. The add button writes at
 * `colors.length`, the first free place: with two colours kept, the new one goes to index 2. It
 * disappears once BRAND_COLOUR_LIMIT is reached.
 */
const ColourRow = observer(function ColorRow({ brand }: { brand: BrandController }) {
  const edit = (index: number, initial: number) => {
    // The colour is stored before the dialog opens, so the new swatch shows at once and `onPick`
    // then changes an existing place. If the dialog ends without a pick, the starting colour stays
    // as a brand colour until it is removed.
    brand.setColor(index, initial);
    // The choice comes back through `onPick`, possibly more than once, and not through the
    // dialog's promise, which is why that promise is dropped.
    void overlays.dialog(CUSTOM_COLOUR_DIALOG, { initial, onPick: (color: number) => brand.setColor(index, color), titleSize: 26 });
  };
  // Used for both width and height. Taking the height from `dh` would stop the swatches being
  // square on screens of other proportions.
  const side = dw(95);
  return (
    <div className="brand-colors">
      {brand.colors.map((color, i) => (
        <div key={i} className="brand-color">
          <button
            type="button"
            className="brand-color__swatch"
            aria-label={BrandTexts.color(i + 1)}
            style={{ width: side, height: side, background: argbToCss(color) }}
            onClick={() => void overlays.dialog(CUSTOM_COLOUR_DIALOG, { initial: color, onPick: (next: number) => brand.setColor(i, next), titleSize: 26 })}
          />
          <button type="button" className="brand-color__remove" aria-label={BrandTexts.removeColor(i + 1)} onClick={() => brand.removeColor(i)}>
            <span aria-hidden="true">×</span>
          </button>
        </div>
      ))}
      {brand.colors.length < BRAND_COLOUR_LIMIT ? (
        <button type="button" className="brand-color__add" aria-label={BrandTexts.addColor} style={{ width: side, height: side }} onClick={() => edit(brand.colors.length, NEW_COLOR)}>
          <img src="assets/images/plus-black.svg" alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * The form is drawn only once `brand.loaded` is true. Until then a spinner stands in its place, so
 * nobody can type into fields whose kept values have not been read yet.
 */
export const BrandScreen = observer(function BrandDetailsScreen() {
  // The initialiser runs on the first render only, so the screen keeps one controller for as long
  // as it is mounted. The lookup relies on the `provideBrand()` call above, which runs when this
  // module loads and so before any render.
  const [brand] = useState(() => registry.find(BrandController));
  // `void` makes the effect return undefined. Without it the promise from `open` would be
  // returned, and React accepts only a function or nothing as an effect's cleanup.
  useEffect(() => void brand.open(), [brand]);
  return (
    <div className="list-screen pelora-safe brand-screen" dir="rtl" lang="fa" data-testid="brand-details">
      <ListTopBar title={BrandTexts.title} titleSize={32} onBack={() => appNavigator.pop()} />
      {brand.loaded ? (
        <div className="brand-scroll" style={{ padding: `${dh(10)} ${dw(40)} ${dh(60)}` }}>
          <p className="brand-intro" style={{ fontSize: sp(22) }}>
            {BrandTexts.intro}
          </p>
          <Label text={BrandTexts.handle} />
          <TextField brand={brand} field="handle" label={BrandTexts.handle} hint={BrandTexts.handleHint} ltr at maxlength={30} />
          <Label text={BrandTexts.phone} />
          <TextField brand={brand} field="phone" label={BrandTexts.phone} hint={BrandTexts.phoneHint} ltr type="tel" maxlength={20} />
          <Label text={BrandTexts.name} />
          <TextField brand={brand} field="name" label={BrandTexts.name} hint={BrandTexts.nameHint} maxlength={60} />
          <Label text={BrandTexts.logo} />
          <LogoRow brand={brand} />
          <Label text={BrandTexts.colors} note={BrandTexts.colorsNote} />
          <ColourRow brand={brand} />
          <div className="brand-switch">
            <IonToggle checked={brand.autofill} onIonChange={(event) => brand.setAutofill(event.detail.checked)} justify="space-between" labelPlacement="start" style={{ fontSize: sp(25) }}>
              {BrandTexts.autofill}
            </IonToggle>
            <p className="brand-note" style={{ fontSize: sp(20) }}>
              {BrandTexts.autofillNote}
            </p>
          </div>
        </div>
      ) : (
        <div className="brand-loading">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
});
