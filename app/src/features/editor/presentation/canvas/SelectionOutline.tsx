// The blue outline around the selected layer's box: 1.5 logical pixels outside it on every side,
// as wide and as rounded as the layer's kind says (1.5 for a text, 2 and the corner radius for a
// picture), turned with the layer. Hidden while saving. It is a page element over the stage, not
// part of the drawing, so the saved picture never has it. Its elements are rendered once and
// changed in place: a selection or an edit shapes them, and a move only shifts the outer one by a
// transform on a layer of its own, which the compositor moves without painting anything again.
import { compareStructural, reaction, untracked, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { kindOf } from '../../kinds/registry';
import type { EditorController } from '../../application/editor_controller';
import { keyOf, type CanvasModel } from './canvasModel';
import { layerFrame, layerPlace, samePlace } from './layerBox';
import type { Point } from './types';

export const OUTLINE_COLOUR = '#2196F3';
/** How far outside the box the outline's line runs (its middle), logical pixels. */
const OUTLINE_GAP = 1.5;

const translate = ({ x, y }: Point) => `translate(${x}px, ${y}px)`;

export function SelectionOutline({ controller, model, scale, hidden }: { controller: EditorController; model: CanvasModel; scale: number; hidden: IObservableValue<boolean> }) {
  const place = useRef<HTMLDivElement>(null);
  const turn = useRef<HTMLDivElement>(null);
  const frame = useRef<SVGSVGElement>(null);
  const line = useRef<SVGRectElement>(null);

  useLayoutEffect(() => {
    const [outer, inner, svg, rect] = [place.current, turn.current, frame.current, line.current];
    if (!outer || !inner || !svg || !rect) return;
    const selectedKey = () => (controller.activeLayerId === undefined ? undefined : keyOf(controller.activeLayerId));
    // the transform last written: a move to the same place writes nothing
    let at = '';
    const moveTo = (point: Point) => {
      const next = translate(point);
      if (next !== at) outer.style.transform = at = next;
    };
    // what the outline looks like: changed by a selection or an edit, not by a move
    const stopFrame = reaction(
      () => {
        const key = selectedKey();
        const layer = key === undefined || hidden.get() ? undefined : model.look(key);
        if (!layer) return undefined;
        const { strokeWidth, cornerRadius } = kindOf(layer.type).outline(layer, controller);
        const { width, height, rotation } = layerFrame(layer, scale);
        return { width, height, rotation, strokeWidth, cornerRadius };
      },
      (shape) => {
        if (shape) {
          const { width, height, rotation, strokeWidth, cornerRadius } = shape;
          inner.style.width = `${width}px`;
          inner.style.height = `${height}px`;
          inner.style.transform = rotation ? `rotate(${rotation}deg)` : '';
          // the line's middle runs OUTLINE_GAP outside the box; the picture holds the whole line
          const reach = OUTLINE_GAP + strokeWidth / 2;
          svg.style.left = svg.style.top = `${-reach}px`;
          svg.setAttribute('width', String(width + 2 * reach));
          svg.setAttribute('height', String(height + 2 * reach));
          rect.setAttribute('x', String(strokeWidth / 2));
          rect.setAttribute('y', String(strokeWidth / 2));
          rect.setAttribute('width', String(width + 2 * OUTLINE_GAP));
          rect.setAttribute('height', String(height + 2 * OUTLINE_GAP));
          rect.setAttribute('rx', String(cornerRadius));
          rect.setAttribute('stroke-width', String(strokeWidth));
        }
        outer.style.visibility = shape ? 'visible' : 'hidden';
      },
      { fireImmediately: true, equals: compareStructural },
    );
    // where it is: the box's corner, set with the selection and moved with every move (a move
    // reaches it without a reaction)
    const stopPlace = reaction(
      () => {
        const key = selectedKey();
        const record = key === undefined ? undefined : model.record(key);
        return record ? layerPlace(record, scale) : undefined;
      },
      (point) => {
        if (point) moveTo(point);
      },
      { fireImmediately: true, equals: samePlace },
    );
    const stopMoves = model.onAnyPlace((key, record) => {
      if (key === untracked(selectedKey)) moveTo(layerPlace(record, scale));
    });
    return () => {
      stopFrame();
      stopPlace();
      stopMoves();
    };
  }, [controller, model, scale, hidden]);

  return (
    <div ref={place} className="editor-outline" aria-hidden="true">
      <div ref={turn} className="editor-outline-turn">
        <svg ref={frame} className="editor-outline-line" xmlns="http://www.w3.org/2000/svg">
          <rect ref={line} fill="none" stroke={OUTLINE_COLOUR} />
        </svg>
      </div>
    </div>
  );
}
