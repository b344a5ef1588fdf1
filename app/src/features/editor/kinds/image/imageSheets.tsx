// The image layer's sheets: size (the height follows the aspect ratio), rotation (text layers
// too), corner roundness, and tint colour with opacity. Every change is applied at once; closing
// keeps the last value.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { overlays } from '../../../../state/overlays';
import { registry } from '../../../../state/registry';
import { dh, dw, sp } from '../../../../ui/units';
import { EditorController, NO_TINT } from '../../model/editorController';
import { CUSTOM_COLOUR_DIALOG } from '../../sheets/CustomColourDialog';
import { BrandSwatches, GrabHandle, PlusTile, SheetSlider, Swatch, Tile } from '../../sheets/sheetControls';
import { BrandController } from '../../../brand/brandController';
import { PALETTE, Sliders, type SliderSpec } from '../../sheets/sheetValues';
import type { LayerSheetProps } from '../text/textSheets';

/**
 * Looked up at each call, not when the module loads, so importing the sheets doesn't require the
 * controller to be registered yet.
 */
const editor = () => registry.find(EditorController);

/** A title over one slider, the form the size, rotation and corner sheets share. */
function SliderSheet({ title, padding, gap, spec, start, onValue }: { title: string; padding: string; gap: number; spec: SliderSpec; start: number; onValue: (value: number) => void }) {
  // `start` counts only on the first render. From then on the slider shows this local value, and a
  // changed `start` is ignored until the sheet is mounted again.
  const [value, setValue] = useState(start);
  return (
    <div className="tool-sheet" style={{ padding }}>
      <div className="tool-sheet-title" style={{ fontSize: sp(30) }}>
        {title}
      </div>
      <div style={{ height: dh(gap) }} />
      <SheetSlider
        spec={spec}
        value={value}
        label={title}
        onValue={(next) => {
          setValue(next);
          // Passes on each value the slider reports, so the layer follows while the sheet is open
          // and there is nothing to commit on closing.
          onValue(next);
        }}
      />
    </div>
  );
}

export function ImageSizeSheet({ layerId }: LayerSheetProps) {
  const controller = editor();
  // The initialiser runs once, so the sheet holds on to the layer it found on opening and doesn't
  // search again on later renders. An unknown id gives undefined, which the fallbacks below cover.
  const [layer] = useState(() => controller.layerById(layerId));
  // `||` also replaces a ratio of 0, so the division for the height can't be by zero. With a ratio
  // of 1.5, a width of 300 gives a height of 200; with the fallback of 1 the layer becomes square.
  const ratio = layer?.aspectRatio || 1;
  return (
    <SliderSheet
      title="تغییر سایز تصویر"
      padding={`${dh(30)} ${dw(10)} ${dh(25)}`}
      gap={15}
      spec={Sliders.imageWidth}
      start={layer?.size.width ?? Sliders.imageWidth.min}
      onValue={(width) => controller.updateLayerSize(layerId, { width, height: width / ratio })}
    />
  );
}

/** A slider sheet over one value the controller keeps by layer id, read through its getter. */
const controllerSliderSheet = (title: string, spec: SliderSpec, read: (c: EditorController, id: number) => number, write: (c: EditorController, id: number, value: number) => void) =>
  function ControllerSliderSheet({ layerId }: LayerSheetProps) {
    const controller = editor();
    // `read` runs on every render, but SliderSheet uses only the first result as its starting
    // value.
    return <SliderSheet title={title} padding="20px" gap={10} spec={spec} start={read(controller, layerId)} onValue={(value) => write(controller, layerId, value)} />;
  };

/**
 * Built once at module level so that the component keeps its identity; creating it during a render
 * would remount the sheet and reset its slider each time.
 */
export const RotationSheet = controllerSliderSheet(
  'چرخش تصویر',
  Sliders.rotation,
  (c, id) => c.getLayerRotation(id),
  (c, id, angle) => c.updateLayerRotation(id, angle),
);

/**
 * Passes the radius on as chosen. ImageLayerNode limits it to half the box's shorter side when
 * drawing, so a large value on a small picture stays stored and takes effect again if the box
 * grows.
 */
export const CornerRadiusSheet = controllerSliderSheet(
  'تنظیم گردی گوشه‌ها',
  Sliders.cornerRadius,
  (c, id) => c.getLayerCornerRadius(id),
  (c, id, radius) => c.updateLayerCornerRadius(id, radius),
);

function Gap({ h, children }: { h: number; children?: ReactNode }) {
  return <div style={{ height: dh(h) }}>{children}</div>;
}

/** Tint: no colour, the palette, or a custom colour, and the tint's opacity. */
export const TintSheet = observer(function ImageColorSheet({ layerId }: LayerSheetProps) {
  const controller = editor();
  // A layer without an entry in the tint map starts as untinted, and one without an opacity entry
  // starts at 1. Both are read once, then kept in step by the handlers below, which set the local
  // state and the controller together.
  const [color, setColor] = useState(() => controller.layerTints.get(layerId) ?? NO_TINT);
  const [opacity, setOpacity] = useState(() => controller.layerOpacities.get(layerId) ?? 1);
  // the custom colour dialog applies with the opacity of the moment
  const opacityNow = useRef(opacity);
  // Refreshed on every render because a `pick` handed to the dialog belongs to the render that
  // opened it. If the opacity was 1 then and is 0.4 now, that older `pick` still applies 0.4.
  opacityNow.current = opacity;
  // Shared by the brand swatches, the palette and the custom colour dialog. It changes only the
  // colour and keeps the current opacity.
  const pick = (next: number) => {
    setColor(next);
    controller.setLayerTint(layerId, next, opacityNow.current);
  };
  const noColour = color === NO_TINT;
  return (
    <div className="tool-sheet" style={{ margin: `${dh(20)} 0 ${dh(20)} ${dw(20)}` }}>
      <GrabHandle width={80} height={11} below="5px" />
      <Gap h={20} />
      <div className="tool-sheet-title" style={{ fontSize: sp(30) }}>
        انتخاب رنگ و تنظیم شفافیت
      </div>
      <Gap h={20} />
      <div className="tool-sheet-row" style={{ height: dh(95) }}>
        <Tile
          label="بی‌رنگ"
          marked={noColour}
          style={{ height: dh(95), width: 'auto', minWidth: dw(95), padding: '0 6px', background: '#eeeeee', border: `1.5px solid ${noColour ? '#9e9e9e' : '#e0e0e0'}`, fontSize: sp(22) }}
          onClick={() => {
            setColor(NO_TINT);
            // Removing the colour also returns the opacity to full: after a tint at 0.4, the next
            // colour picked starts at 1 again.
            setOpacity(1);
            controller.setLayerTint(layerId, NO_TINT, 1);
          }}
        >
          بی‌رنگ
        </Tile>
        <BrandSwatches colors={registry.find(BrandController).colors} current={color} height={dh(95)} onPick={pick} />
        {PALETTE.map((swatch) => (
          <Swatch key={swatch} color={swatch} marked={swatch === color} height={dh(95)} onClick={() => pick(swatch)} />
        ))}
        <PlusTile border="#2196f3" height={dh(95)} onClick={() => void overlays.dialog(CUSTOM_COLOUR_DIALOG, { initial: noColour ? 0xff000000 : color, onPick: pick, titleSize: 25 })} />
      </div>
      <Gap h={30} />
      <div className="tool-slider-row" style={{ margin: `0 ${dw(15)}` }}>
        <span style={{ fontSize: sp(24) }}>شفافیت:</span>
        <SheetSlider
          spec={Sliders.opacity}
          value={opacity}
          label="شفافیت"
          onValue={(next) => {
            setOpacity(next);
            // This handler is made anew on each render, so it can read `color` directly without a
            // ref. While no colour is chosen it passes NO_TINT along with the opacity; the opacity
            // stays in the state, so a colour picked afterwards is applied with it.
            controller.setLayerTint(layerId, color, next);
          }}
        />
      </div>
    </div>
  );
});
