// The canvas: the white template rectangle with its layers in drawing order, cut at its edge,
// and the touch that selects and moves them. Touch is resolved geometrically against the boxes
// as drawn, so no shape needs a hit region and the layers draw nothing but themselves.
import type Konva from 'konva';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { Layer, Rect, Stage } from 'react-konva';
import { hitTest, type TouchTarget } from '@pelora/core/geometry';
import { LayerType } from '@pelora/core/models/layer_model';
import type { EditorController } from '../../application/editor_controller';
import { ImageLayerNode } from './ImageLayerNode';
import { SelectionOutline } from './SelectionOutline';
import { TextLayerNode } from './TextLayerNode';
import { CanvasModel } from './canvasModel';
import { layerBox } from './layerBox';
import { fittedText } from './textFit';
import type { Point } from './types';

/** Finger travel, in logical pixels, below which a touch is a tap rather than a drag. */
const TAP_SLOP = 6;

function touchTargets(controller: EditorController, scale: number): TouchTarget<number>[] {
  return controller.drawOrder.map((layer) => {
    const box = layerBox(layer, scale);
    const rect = { x: box.x - box.offsetX, y: box.y - box.offsetY, width: box.width, height: box.height };
    const isText = layer.type === LayerType.text;
    return {
      key: layer.id,
      box: rect,
      rotation: layer.rotation,
      area: isText ? fittedText(layer, scale).area : { x: 0, y: 0, width: box.width, height: box.height },
      cornerRadius: isText ? 0 : controller.getLayerCornerRadius(layer.id),
      selected: layer.id === controller.activeLayerId,
    };
  });
}

interface Gesture {
  target: number | undefined;
  /** the canvas's corner in the page: it does not move during a gesture, so it is read once */
  origin: Point;
  pointers: Map<number, Point>;
  start: Point;
  last: Point;
  dragging: boolean;
}

function focal(pointers: Map<number, Point>): Point {
  let x = 0;
  let y = 0;
  for (const p of pointers.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / pointers.size, y: y / pointers.size };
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
function CanvasLayer({ children }: { children: ReactNode }) {
  const [joined, setJoined] = useState(false);
  useLayoutEffect(() => setJoined(true), []);
  return <Layer>{joined ? children : null}</Layer>;
}

/**
 * Four canvases: the layers under the selected one, the selected one, the layers over it, and the
 * selection outline over everything. A drag redraws only the selected layer's canvas and the outline's.
 * With nothing selected there is one canvas. The canvases are keyed so the one under the selection
 * stays the same canvas whether or not something is selected.
 */
const CanvasLayers = observer(function CanvasLayers({ controller, scale, width, height, saving }: { controller: EditorController; scale: number; width: number; height: number; saving: IObservableValue<boolean> }) {
  const [model] = useState(() => new CanvasModel(controller));
  useLayoutEffect(() => model.start(), [model]);
  const { keys, types, split, end, selected } = model.structure.get();
  const nodes = (from: number, to: number) =>
    keys.slice(from, to).map((key, i) =>
      types[from + i] === LayerType.text ? (
        <TextLayerNode key={key} model={model} nodeKey={key} scale={scale} />
      ) : (
        <ImageLayerNode key={key} model={model} nodeKey={key} scale={scale} controller={controller} />
      ),
    );
  return (
    <>
      <CanvasLayer key="below">
        <Rect x={0} y={0} width={width} height={height} fill="#FFFFFF" listening={false} />
        {nodes(0, split)}
      </CanvasLayer>
      {/* nothing selected: one canvas holds everything (each canvas costs a full-size bitmap) */}
      {selected ? (
        <>
          <CanvasLayer key="selected">{nodes(split, end)}</CanvasLayer>
          <CanvasLayer key="above">{nodes(end, keys.length)}</CanvasLayer>
          <CanvasLayer key="outline">
            <SelectionOutline controller={controller} model={model} scale={scale} hidden={saving} />
          </CanvasLayer>
        </>
      ) : null}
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

export function EditorCanvas({ controller, scale, width, height, saving, stageRef }: EditorCanvasProps) {
  const gesture = useRef<Gesture | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);

  const pointAt = (event: { clientX: number; clientY: number }, origin: Point): Point => ({ x: event.clientX - origin.x, y: event.clientY - origin.y });

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g = gesture.current;
    if (!g) {
      const rect = host.current!.getBoundingClientRect();
      const origin = { x: rect.left, y: rect.top };
      const point = pointAt(event, origin);
      const target = hitTest(touchTargets(controller, scale), point);
      gesture.current = { target, origin, pointers: new Map([[event.pointerId, point]]), start: point, last: point, dragging: false };
      return;
    }
    const point = pointAt(event, g.origin);
    // another finger joins: the focal point moves to the middle of all of them without moving the layer
    g.pointers.set(event.pointerId, point);
    g.last = focal(g.pointers);
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, pointAt(event, g.origin));
    const now = focal(g.pointers);
    if (!g.dragging) {
      if (Math.hypot(now.x - g.start.x, now.y - g.start.y) < TAP_SLOP && g.pointers.size === 1) return;
      g.dragging = true;
    }
    const dx = now.x - g.last.x;
    const dy = now.y - g.last.y;
    g.last = now;
    if (g.target !== undefined && (dx !== 0 || dy !== 0)) controller.moveLayer(g.target, { x: dx / scale, y: dy / scale });
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      g.last = focal(g.pointers);
      return;
    }
    gesture.current = undefined;
    if (!g.dragging && event.type === 'pointerup') controller.setActiveLayer(g.target);
  };

  // Moves come many times a frame: they are heard directly rather than through React's event
  // system, which adds its own dispatch to every one. The listener reads the latest handler.
  const move = useRef(onPointerMove);
  move.current = onPointerMove;
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const listener = (event: PointerEvent) => move.current(event);
    element.addEventListener('pointermove', listener);
    return () => element.removeEventListener('pointermove', listener);
  }, []);

  return (
    <div
      ref={host}
      className="editor-canvas"
      data-testid="editor-canvas"
      style={{ width, height }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Stage ref={stageRef} width={width} height={height} listening={false}>
        <CanvasLayers controller={controller} scale={scale} width={width} height={height} saving={saving} />
      </Stage>
    </div>
  );
}
