// The blue outline around the selected layer's box: 1.5 logical pixels outside it on every side,
// as wide and as rounded as the layer's kind says (1.5 for a text, 2 and the corner radius for a
// picture). Hidden while saving, and never part of the saved picture: it is drawn over the canvas
// by the page, not on it. It stays mounted and is changed in place: a selection renders nothing,
// and a move only shifts it (a change the compositor makes alone), so no canvas is drawn for it.
import { compareStructural, reaction, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { kindOf } from '../../kinds/registry';
import type { EditorController } from '../../application/editor_controller';
import { keyOf, type CanvasModel } from './canvasModel';
import { layerPlace } from './layerBox';

/** How far outside the box the outline's line runs (its middle), logical pixels. */
export const OUTLINE_GAP = 1.5;
export const OUTLINE_COLOUR = '#2196F3';

/** The outline as drawn from the box's corner: the rectangle its line follows, turned about the box's centre. */
export interface OutlineFrame {
  width: number;
  height: number;
  rotation: number;
  strokeWidth: number;
  /** the line's corner radius, no more than half the rectangle's shorter side */
  radius: number;
}

export function outlineFrame(box: { width: number; height: number }, rotation: number, strokeWidth: number, cornerRadius: number): OutlineFrame {
  const width = box.width + 2 * OUTLINE_GAP;
  const height = box.height + 2 * OUTLINE_GAP;
  return { width, height, rotation, strokeWidth, radius: Math.max(0, Math.min(cornerRadius, width / 2, height / 2)) };
}

/** A shift to whole device pixels, so the outline's line is not resampled as it moves. */
const toDevicePixel = (value: number) => {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(value * ratio) / ratio;
};

export function SelectionOutline({ controller, model, scale, hidden }: { controller: EditorController; model: CanvasModel; scale: number; hidden: IObservableValue<boolean> }) {
  const host = useRef<HTMLDivElement>(null);
  const turn = useRef<SVGGElement>(null);
  const line = useRef<SVGRectElement>(null);

  useLayoutEffect(() => {
    const element = host.current;
    const group = turn.current;
    const rect = line.current;
    if (!element || !group || !rect) return;
    const selectedKey = () => (controller.activeLayerId === undefined ? undefined : keyOf(controller.activeLayerId));
    // what the outline looks like: changed by a selection or an edit, not by a move
    const stopFrame = reaction(
      () => {
        const key = selectedKey();
        const layer = key === undefined || hidden.get() ? undefined : model.look(key);
        if (!layer) return undefined;
        const { strokeWidth, cornerRadius } = kindOf(layer.type).outline(layer, controller);
        return outlineFrame({ width: layer.size.width * scale, height: layer.size.height * scale }, layer.rotation, strokeWidth, cornerRadius);
      },
      (frame) => {
        element.style.display = frame ? 'block' : 'none';
        if (!frame) return;
        const { width, height, rotation, strokeWidth, radius } = frame;
        group.setAttribute('transform', `rotate(${rotation} ${width / 2 - OUTLINE_GAP} ${height / 2 - OUTLINE_GAP})`);
        rect.setAttribute('x', String(-OUTLINE_GAP));
        rect.setAttribute('y', String(-OUTLINE_GAP));
        rect.setAttribute('width', String(width));
        rect.setAttribute('height', String(height));
        rect.setAttribute('rx', String(radius));
        rect.setAttribute('ry', String(radius));
        rect.setAttribute('stroke-width', String(strokeWidth));
      },
      { fireImmediately: true, equals: compareStructural },
    );
    // where it is: the box's corner, moved with every move
    const stopPlace = reaction(
      () => {
        const key = selectedKey();
        const record = key === undefined ? undefined : model.record(key);
        return record ? layerPlace(record, scale) : undefined;
      },
      (place) => {
        if (place) element.style.transform = `translate(${toDevicePixel(place.x)}px, ${toDevicePixel(place.y)}px)`;
      },
      { fireImmediately: true, equals: compareStructural },
    );
    return () => {
      stopFrame();
      stopPlace();
    };
  }, [controller, model, scale, hidden]);

  return (
    <div ref={host} className="editor-outline" data-testid="editor-outline" aria-hidden="true">
      <svg className="editor-outline-drawing" width="1" height="1">
        <g ref={turn}>
          <rect ref={line} fill="none" stroke={OUTLINE_COLOUR} />
        </g>
      </svg>
    </div>
  );
}
