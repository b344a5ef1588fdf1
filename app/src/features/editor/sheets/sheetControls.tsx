// Pieces the tool sheets share: the grab handle, the slider with its divisions and value pin,
// the square tiles of the colour rows, and the plus tile that opens the custom colour dialog.
import { IonRange } from '../../../ui/IonRangeSlider';
import { persianDigits } from '../../../ui/digits';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '@pelora/core/colour';
import { dh, dw } from '../../../ui/units';
import { useEditGesture } from './editGesture';
import { sliderStep, snapToDivision, thumbValue, type SliderSpec } from './sheetValues';
import { colourName } from './colourNames';
import './sheets.css';

export function GrabHandle({ width, height, color = '#bdbdbd', below = 0 }: { width: number; height: number; color?: string; below?: string | number }) {
  return <div className="tool-sheet-handle" aria-hidden="true" style={{ width: dw(width), height: dh(height), background: color, marginBottom: below }} />;
}

/**
 * A slider that snaps to its divisions, shows the value pin while held, and reports every step
 * the user makes. The range also announces values the sheet itself sets (the opacity jumping to
 * 100% on "بی‌رنگ"); those are not the user's and are not reported back.
 */
export function SheetSlider({ spec, value, label, onValue }: { spec: SliderSpec; value: number; label: string; onValue: (value: number) => void }) {
  const shown = useRef(0);
  // a drag of the knob is one step of the history
  const gesture = useEditGesture();
  shown.current = thumbValue(spec, value);
  return (
    <IonRange
      className="tool-sheet-slider"
      aria-label={label}
      min={spec.min}
      max={spec.max}
      step={sliderStep(spec)}
      snaps
      ticks={spec.divisions <= 200}
      pin
      pinFormatter={(v: number) => persianDigits(spec.label(v))}
      value={shown.current}
      onIonKnobMoveStart={gesture.start}
      onIonKnobMoveEnd={gesture.finish}
      onIonInput={(event) => {
        const raw = event.detail.value;
        if (typeof raw !== 'number' || raw === shown.current) return;
        onValue(snapToDivision(spec, raw));
      }}
    />
  );
}

/** A 95-unit square of a colour row. */
export function Tile({ label, marked, style, onClick, children }: { label: string; marked: boolean; style: CSSProperties; onClick: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="tool-sheet-tile" aria-label={label} aria-pressed={marked} style={{ width: dw(95), ...style, height: style.height ?? dw(95) }} onClick={onClick}>
      {children}
    </button>
  );
}

/** Tiles are 95 design width units wide and, unless told, as high. */
export function Swatch({ color, marked, height, onClick, brand }: { color: number; marked: boolean; height?: string; onClick: () => void; brand?: boolean }) {
  const css = argbToCss(color);
  return (
    <Tile
      label={brand ? `رنگ برند ${colourName(color)}` : `رنگ ${colourName(color)}`}
      marked={marked}
      onClick={onClick}
      style={{ height, background: css, border: marked ? '2px solid #b43696' : undefined, boxShadow: marked ? undefined : 'inset 0 0 0 1px rgba(0, 0, 0, 0.08)' }}
    />
  );
}

/** The user's brand colours, before the palette, set apart from it by a thin line. */
export function BrandSwatches({ colors, current, height, onPick }: { colors: readonly number[]; current: number; height?: string; onPick: (color: number) => void }) {
  if (colors.length === 0) return null;
  return (
    <>
      {colors.map((color, i) => (
        <Swatch key={`brand-${i}`} brand color={color} marked={color === current} height={height} onClick={() => onPick(color)} />
      ))}
      <span className="tool-sheet-divider" aria-hidden="true" style={{ height }} />
    </>
  );
}

export function PlusTile({ border, height, onClick }: { border: string; height?: string; onClick: () => void }) {
  return (
    <Tile label="انتخاب رنگ دلخواه" marked={false} onClick={onClick} style={{ height, border: `2px solid ${border}`, background: 'transparent' }}>
      <img src="assets/images/plus-black.svg" alt="" draggable={false} className="tool-sheet-plus" />
    </Tile>
  );
}
