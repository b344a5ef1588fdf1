// The canvas: the white template rectangle with its layers in drawing order, cut at its edge,
// the guides a moving layer meets (drawn on the outline's canvas), and the touch that selects, moves, scales and turns them. Touch is resolved geometrically against the boxes
// as drawn, so no shape needs a hit region and the layers draw nothing but themselves.
import type Konva from 'konva';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { Layer, Rect, Stage } from 'react-konva';
import { toBoxLocal, type TouchTarget } from '@pelora/core/geometry';
import { kindOf } from '../kinds/registry';
import type { EditorController } from '../model/editorController';
import { SelectionOutline } from './SelectionOutline';
import { CanvasGuides } from './CanvasGuides';
import { platform } from '../../../platform';
import { CanvasGestures } from './canvasGestures';
import { CanvasModel } from './canvasModel';
import { layerBox } from './layerBox';
import type { Point } from './types';

/**
 * The layers' touch areas in drawing order; with a point, only the layers whose box holds it (a
 * layer answers nowhere outside its box), so a tap works out the touch area of those alone.
 */
function touchTargets(controller: EditorController, scale: number, near?: Point): TouchTarget<number>[] {
  const targets: TouchTarget<number>[] = [];
  for (const layer of controller.drawOrder) {
    const box = layerBox(layer, scale);
    const rect = { x: box.x - box.offsetX, y: box.y - box.offsetY, width: box.width, height: box.height };
    if (near) {
      const local = toBoxLocal(near, rect, layer.rotation);
      if (local.x < 0 || local.y < 0 || local.x > rect.width || local.y > rect.height) continue;
    }
    const { area, cornerRadius } = kindOf(layer.type).touchArea(layer, scale, controller);
    targets.push({ key: layer.id, box: rect, rotation: layer.rotation, area, cornerRadius, selected: layer.id === controller.activeLayerId });
  }
  return targets;
}

/**
 * A canvas layer whose shapes join it one commit after it joined the stage. Konva draws a layer
 * the moment it is added to a stage; added with its shapes, a layer would be drawn once then and
 * again in the next frame, when the shapes' own updates ask for it. Added empty, it is drawn once,
 * in that frame. Both commits happen before the browser paints, so nothing shows in between.
 * The layer takes no attributes: one set while Konva constructs a layer queues a frame's draw that
 * the layer then forgets, so a later request queues a second full draw in the same frame. It does
 * not listen anyway, as the stage does not.
 */
function CanvasLayer({ children, canvasRef }: { children: ReactNode; canvasRef?: (layer: Konva.Layer | null) => void }) {
  const [joined, setJoined] = useState(false);
  useLayoutEffect(() => setJoined(true), []);
  return <Layer ref={canvasRef}>{joined ? children : null}</Layer>;
}

/**
 * Up to four canvases: the layers under the selected one, the selected one, the layers over it, and
 * the selection outline (and the guides) over everything. A drag redraws only the selected layer's
 * canvas: the outline steps aside while fingers move the layer, and the outline's canvas is drawn
 * only when a guide comes or goes (a canvas redrawn costs the page less than an element moved over
 * it: neither style nor layers are worked out again). The dragged text is drawn from a picture of
 * itself until the lift, by a worker (see `CanvasModel.holdWhileDragged`). Until the selected layer first moves
 * or changes, the scene is one canvas, under the outline's (see `CanvasModel`): a tap that selects
 * draws the outline alone. Every layer's node is rendered once, as a child of the canvas below, and
 * stays mounted: the model moves the nodes between the canvases (see `CanvasModel.arrange`), so a
 * selection renders no layer again.
 * The canvases are keyed so the one under the selection stays the same canvas throughout.
 */
const CanvasLayers = observer(function CanvasLayers({ controller, gestures, scale, width, height, saving }: { controller: EditorController; gestures: CanvasGestures; scale: number; width: number; height: number; saving: IObservableValue<boolean> }) {
  const [model] = useState(() => new CanvasModel(controller));
  useLayoutEffect(() => model.start(), [model]);
  // (a held drawing is made at one scale: another scale lets go of it, and the drag goes on without)
  useLayoutEffect(() => model.holdWhileDragged(gestures.moving), [model, gestures, scale]);
  const { keys, types, apart } = model.drawing.get();
  // after every commit: React may have put back a node it moved
  useLayoutEffect(() => model.arrange());
  const { canvases } = model;
  return (
    <>
      <CanvasLayer key="below" canvasRef={(layer) => void (canvases.below = layer)}>
        <Rect ref={(rect) => void (canvases.backdrop = rect)} x={0} y={0} width={width} height={height} fill="#FFFFFF" listening={false} />
        {keys.map((key, i) => {
          const { Node } = kindOf(types[i]);
          return <Node key={key} model={model} nodeKey={key} scale={scale} controller={controller} />;
        })}
      </CanvasLayer>
      {/* one canvas holds everything until the selected layer changes (each canvas costs a full-size bitmap) */}
      {apart ? (
        <>
          {/* empty as rendered: the model moves the selected node and those over it here */}
          <Layer key="selected" ref={(layer) => void (canvases.selected = layer)} />
          <Layer key="above" ref={(layer) => void (canvases.above = layer)} />
        </>
      ) : null}
      {/* always there, empty while nothing is selected: a canvas joining or leaving the stage has
          Konva draw every canvas again */}
      <CanvasLayer key="outline">
        <SelectionOutline controller={controller} model={model} scale={scale} hidden={saving} moving={gestures.moving} />
        <CanvasGuides gestures={gestures} scale={scale} width={width} height={height} hidden={saving} />
      </CanvasLayer>
    </>
  );
});

export interface EditorCanvasProps {
  controller: EditorController;
  scale: number;
  width: number;
  height: number;
  /** true while a save captures the canvas: the outline hides (read by the outline alone) */
  saving: IObservableValue<boolean>;
  stageRef: RefObject<Konva.Stage | null>;
}

/** How the canvas is announced: the design itself, tapped to pick a layer. */
export const CANVAS_LABEL = 'بوم طرح؛ برای انتخاب لایه روی آن بزنید';

export function EditorCanvas({ controller, scale, width, height, saving, stageRef }: EditorCanvasProps) {
  const host = useRef<HTMLDivElement>(null);
  // the canvas's corner in the page: it does not move during a gesture, so it is read once per gesture
  const origin = useRef<Point>({ x: 0, y: 0 });
  const view = useRef({ scale });
  view.current.scale = scale;
  const [gestures] = useState(
    () =>
      new CanvasGestures(controller, {
        scale: () => view.current.scale,
        targets: (near) => touchTargets(controller, view.current.scale, near),
        tick: () => void platform().haptics.tick(),
      }),
  );

  const pointAt = (event: { clientX: number; clientY: number }): Point => ({ x: event.clientX - origin.current.x, y: event.clientY - origin.current.y });

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (!gestures.active) {
      const rect = host.current!.getBoundingClientRect();
      origin.current = { x: rect.left, y: rect.top };
    }
    gestures.down(event.pointerId, pointAt(event));
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    if (event.type === 'pointerup') gestures.up(event.pointerId);
    else gestures.cancel(event.pointerId);
  };

  // Moves come once a frame or more: while a gesture on the canvas lasts they are heard first, on
  // their way down to the canvas, and go no further, so neither React's event system (which
  // dispatches every move through the page's tree twice) nor anything else handles them again.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const listener = (event: PointerEvent) => {
      if (!gestures.active || !(event.target instanceof Node) || !element.contains(event.target)) return;
      event.stopPropagation();
      gestures.move(event.pointerId, pointAt(event));
    };
    window.addEventListener('pointermove', listener, { capture: true });
    return () => {
      window.removeEventListener('pointermove', listener, { capture: true });
      // a canvas taken away under a finger leaves none on the editor's next design
      controller.setTouching(false);
    };
  }, [gestures, controller]);

  return (
    <div
      ref={host}
      className="editor-canvas"
      data-testid="editor-canvas"
      role="img"
      aria-label={CANVAS_LABEL}
      style={{ width, height }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Stage ref={stageRef} width={width} height={height} listening={false}>
        <CanvasLayers controller={controller} gestures={gestures} scale={scale} width={width} height={height} saving={saving} />
      </Stage>
    </div>
  );
}
