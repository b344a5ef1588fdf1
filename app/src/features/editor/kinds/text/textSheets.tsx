// The text layer's sheets: its wording (applied on save), its font, its colour and its size
// (applied on every choice or slider step). Closing a sheet undoes nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { overlays } from '../../../../state/overlays';
import { registry } from '../../../../state/registry';
import type { OverlayProps } from '../../../../ui/OverlayHost';
import { dh, dw, sp } from '../../../../ui/units';
import { canvasFontFamily, fontLoader } from '../../../../fonts/fontLoader';
import { EditorController } from '../../model/editorController';
import { CUSTOM_COLOUR_DIALOG } from '../../sheets/CustomColourDialog';
import { BrandSwatches, GrabHandle, PlusTile, SheetSlider, Swatch } from '../../sheets/sheetControls';
import { BrandController } from '../../../brand/brandController';
import { FONT_CHIPS, PALETTE, Sliders } from '../../sheets/sheetValues';
import { persianInField } from './persianTyping';

export interface LayerSheetProps extends OverlayProps {
  layerId: number;
}

const editor = () => registry.find(EditorController);

/** Text edit: the field starts at the layer's text; only "ذخیره تغییرات" writes it. */
export function TextEditSheet({ layerId, close }: LayerSheetProps) {
  const controller = editor();
  const [text, setText] = useState(() => controller.layerById(layerId)?.content ?? '');
  const field = useRef<HTMLTextAreaElement>(null);
  // the stop the sheet stands at, once it has risen (before that the field cannot be measured)
  const stop = useRef<number | undefined>(undefined);
  const rising = useRef(false);
  /**
   * Sizes the field: as high as its text, but never so high that the save button leaves the part
   * of the sheet on screen (above the keyboard when it is open); a longer text scrolls inside the
   * field. With `raise`, the sheet first goes up to the lowest stop at which the whole text shows.
   */
  const fit = useCallback((raise: boolean) => {
    const element = field.current;
    const content = element?.closest<HTMLElement>('.tool-sheet');
    const modal = element?.closest('ion-modal');
    const at = stop.current;
    if (!element || !content || !modal || at === undefined) return;
    // the sheet's full height (a little less than the window's); a stop shows that share of it
    const sheet = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper')?.offsetHeight || window.innerHeight;
    element.style.height = 'auto';
    const natural = element.scrollHeight;
    const others = content.getBoundingClientRect().height - element.getBoundingClientRect().height;
    const stops = (modal.breakpoints ?? []).filter((each) => each > 0).sort((a, b) => a - b);
    const wanted = stops.find((each) => each * sheet >= natural + others) ?? stops[stops.length - 1];
    // the field fits the stop the sheet stands at now; once it has risen, it is fitted again
    element.style.height = `${Math.max(0, Math.min(natural, Math.floor(at * sheet - others) - 1))}px`;
    // typing at the end of a text longer than the field: the end stays in sight
    if (document.activeElement === element && element.selectionEnd === element.value.length) element.scrollTop = element.scrollHeight;
    if (raise && wanted !== undefined && wanted > at && !rising.current) {
      rising.current = true;
      setTimeout(() => {
        void modal
          .setCurrentBreakpoint(wanted)
          .then(async () => {
            stop.current = (await modal.getCurrentBreakpoint()) ?? stop.current;
          })
          .finally(() => {
            rising.current = false;
            // risen: fitted to the new stop (and higher still if the text has grown meanwhile)
            fit(stop.current !== at);
          });
      }, 0);
    }
  }, []);
  useLayoutEffect(() => fit(true), [text, fit]);
  // once the sheet has risen: the field is sized, then focused so that the keyboard opens
  useEffect(() => {
    const element = field.current;
    const modal = element?.closest('ion-modal');
    let done = false;
    const risen = () => {
      if (done) return;
      done = true;
      stop.current ??= modal?.initialBreakpoint ?? 1;
      fit(true);
      // a field the user has already put the caret in (or a selection) keeps it
      if (element && document.activeElement !== element) {
        element.focus();
        element.setSelectionRange(element.value.length, element.value.length);
      }
    };
    // a stop the user drags the sheet to keeps the field inside it
    const moved = (event: Event) => {
      stop.current = (event as CustomEvent<{ breakpoint: number }>).detail.breakpoint;
      fit(false);
    };
    modal?.addEventListener('ionModalDidPresent', risen, { once: true });
    modal?.addEventListener('ionBreakpointDidChange', moved);
    const fallback = setTimeout(risen, 500);
    return () => {
      modal?.removeEventListener('ionModalDidPresent', risen);
      modal?.removeEventListener('ionBreakpointDidChange', moved);
      clearTimeout(fallback);
    };
  }, [fit]);
  // the on-screen keyboard shrinks the window: the sheet then rises to its top height so that the
  // field and the save button stay above the keyboard, and comes down again when it closes
  useEffect(() => {
    const modal = field.current?.closest('ion-modal');
    if (!modal) return;
    const fullHeight = window.innerHeight;
    const onResize = () => {
      const stops = (modal.breakpoints ?? []).filter((each) => each > 0);
      if (stops.length < 2 || stop.current === undefined) return;
      const keyboardOpen = window.innerHeight < fullHeight * 0.85;
      void modal.setCurrentBreakpoint(keyboardOpen ? Math.max(...stops) : Math.min(...stops)).then(async () => {
        stop.current = (await modal.getCurrentBreakpoint()) ?? stop.current;
        fit(!keyboardOpen);
      });
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [fit]);
  return (
    <div className="tool-sheet" style={{ padding: `${dh(20)} ${dw(20)}` }}>
      <GrabHandle width={85} height={11} />
      <div style={{ height: dh(20) }} />
      <textarea
        ref={field}
        className="tool-text-field"
        dir="rtl"
        rows={1}
        value={text}
        placeholder="متن جدید وارد کنید"
        aria-label="متن لایه"
        style={{ fontSize: sp(28) }}
        // an Arabic keyboard's yeh, kaf and digits become Persian as they are typed: the field shows, and saves, Persian
        onChange={(event) => setText(persianInField(event.target, (event.nativeEvent as InputEvent).isComposing))}
        onCompositionEnd={(event) => setText(persianInField(event.currentTarget))}
      />
      <div style={{ height: dh(20) }} />
      <button
        type="button"
        className="tool-outline-button"
        style={{ fontSize: sp(26) }}
        onClick={() => {
          controller.updateLayerContent(layerId, text);
          close();
        }}
      >
        ذخیره تغییرات
      </button>
    </div>
  );
}

/** Font: one chip per family, each in its own font; the current family is marked. */
export function FontPickerSheet({ layerId }: LayerSheetProps) {
  const controller = editor();
  const [current, setCurrent] = useState(() => controller.layerById(layerId)?.textStyle?.fontFamily ?? FONT_CHIPS[0].family);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    element.querySelector<HTMLElement>('[aria-pressed="true"]')?.scrollIntoView({ inline: 'center', block: 'nearest' });
    // a chip's font is fetched when the chip scrolls near the screen; until it arrives the chip
    // shows in the interface font, then the browser redraws it in its own
    const seen = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          void fontLoader.ensure((entry.target as HTMLElement).dataset.family);
          seen.unobserve(entry.target);
        }
      },
      { root: element, rootMargin: '0px 50%' },
    );
    element.querySelectorAll('.tool-font-chip').forEach((chip) => seen.observe(chip));
    return () => seen.disconnect();
  }, []);
  return (
    <div className="tool-sheet" style={{ minHeight: dh(200), margin: `${dh(20)} 0 ${dh(10)} ${dw(10)}` }}>
      <GrabHandle width={85} height={10} color="#e0e0e0" below={dh(10)} />
      <div className="tool-sheet-row" ref={row}>
        {FONT_CHIPS.map(({ label, family }) => {
          const marked = family === current;
          return (
            <button
              key={family}
              type="button"
              className={`tool-font-chip${marked ? ' marked' : ''}`}
              aria-pressed={marked}
              data-family={family}
              style={{ minHeight: `max(48px, ${dh(90)})`, fontSize: sp(29), fontFamily: canvasFontFamily(family) }}
              onClick={() => {
                setCurrent(family);
                controller.updateFontFamily(layerId, family);
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Text colour: the palette and a custom colour; the swatch of the current colour is marked. */
export function TextColourSheet({ layerId }: LayerSheetProps) {
  const controller = editor();
  const [current, setCurrent] = useState(() => controller.layerById(layerId)?.textStyle?.color ?? 0xff000000);
  const apply = (color: number) => {
    setCurrent(color);
    controller.updateTextColour(layerId, color);
  };
  return (
    <div className="tool-sheet" style={{ minHeight: dh(200), margin: `${dh(20)} 0 ${dh(10)} ${dw(20)}` }}>
      <GrabHandle width={85} height={10} below={dh(10)} />
      <div className="tool-sheet-row">
        <BrandSwatches colors={registry.find(BrandController).colors} current={current} onPick={apply} />
        {PALETTE.map((color) => (
          <Swatch key={color} color={color} marked={color === current} onClick={() => apply(color)} />
        ))}
        <PlusTile border="#b43696" onClick={() => void overlays.dialog(CUSTOM_COLOUR_DIALOG, { initial: current, onPick: apply, titleSize: 26 })} />
      </div>
    </div>
  );
}

/** Text size: the font size from 10 to 1000; the box is measured again on every step. */
export function TextSizeSheet({ layerId }: LayerSheetProps) {
  const controller = editor();
  const [size, setSize] = useState(() => controller.layerById(layerId)?.textStyle?.fontSize ?? 30);
  return (
    <div className="tool-sheet" style={{ padding: `${dh(30)} ${dw(20)} ${dh(25)}` }}>
      <div className="tool-sheet-title" style={{ fontSize: sp(28) }}>
        تغییر اندازه متن
      </div>
      <div style={{ height: dh(15) }} />
      <div className="tool-slider-row">
        <span style={{ fontSize: sp(18) }}>کوچک‌تر</span>
        <SheetSlider
          spec={Sliders.textSize}
          value={size}
          label="اندازه متن"
          onValue={(value) => {
            setSize(value);
            controller.updateTextLayerSize(layerId, value);
          }}
        />
        <span style={{ fontSize: sp(24) }}>بزرگ‌تر</span>
      </div>
    </div>
  );
}
