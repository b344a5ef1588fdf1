// The custom colour dialog over a colour sheet: a saturation and value area with hue and opacity
// sliders, started at the current colour; every change is handed to the sheet at once, and the
// colour is shown as RGB, HSV and HSL values. "تایید" only closes it: the colour stays applied.
import { useState } from 'react';
import { HsvaColorPicker } from 'react-colorful';
import type { OverlayProps } from '../../../ui/OverlayHost';
import { sp } from '../../../ui/units';
import { useEditGesture } from './editGesture';
import { persianDigits } from '../../../ui/digits';
import { argbToRgba, colourValues, hsvaToRgba, rgbaToArgb, rgbaToHsva, type Hsva } from './colourMath';
import './sheets.css';

export { CUSTOM_COLOUR_DIALOG } from '../presentation/editorSheets';

export interface CustomColourDialogProps extends OverlayProps {
  initial: number;
  onPick: (argb: number) => void;
  /** the title's font size: 26 over the text colour sheet, 25 over the tint sheet */
  titleSize: number;
}

export function CustomColourDialog({ initial, onPick, titleSize, close }: CustomColourDialogProps) {
  // The picker works in HSVA so that a grey keeps its hue while the user drags.
  const [hsva, setHsva] = useState<Hsva>(() => rgbaToHsva(argbToRgba(initial)));
  const argb = rgbaToArgb(hsvaToRgba(hsva));
  const values = colourValues(argb);
  // a drag across the wheel or a slider is one step of the history
  const gesture = useEditGesture();
  return (
    <div className="tool-dialog">
      <div className="tool-dialog-title" style={{ fontSize: sp(titleSize) }}>
        انتخاب رنگ دلخواه
      </div>
      <div className="tool-dialog-body" onPointerDown={gesture.startUntilLift}>
        <HsvaColorPicker
          className="tool-color-picker"
          color={hsva}
          onChange={(next) => {
            setHsva(next);
            onPick(rgbaToArgb(hsvaToRgba(next)));
          }}
        />
        <dl className="tool-color-values" dir="ltr" data-testid="colour-values">
          <dt>RGB</dt>
          <dd>{persianDigits(values.rgb)}</dd>
          <dt>HSV</dt>
          <dd>{persianDigits(values.hsv)}</dd>
          <dt>HSL</dt>
          <dd>{persianDigits(values.hsl)}</dd>
          <dt>A</dt>
          <dd>{persianDigits(Math.round(hsva.a * 100))}%</dd>
        </dl>
      </div>
      <div className="tool-dialog-actions">
        <button type="button" className="tool-dialog-confirm" style={{ fontSize: sp(26) }} onClick={() => close()}>
          تایید
        </button>
      </div>
    </div>
  );
}
