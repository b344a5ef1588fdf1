// Thin lines where a moving layer meets the canvas's centre lines or edges. They are drawn on the
// outline's canvas, which a move redraws anyway: a guide that comes or goes changes no element of
// the page (no style, layout or render), only what that canvas draws. Left out of the saved picture.
import type Konva from 'konva';
import { reaction, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { Group, Rect } from 'react-konva';
import type { CanvasGestures } from './canvasGestures';
import { GUIDES_NAME } from './nodeNames';

export const GUIDE_COLOUR = '#CE37AB';
/** A guide's width, logical pixels. */
const GUIDE_WIDTH = 1;
/** A drag meets at most the start, centre and end of each axis. */
const PER_AXIS = 3;

/** Where a guide's line starts across its axis: on the line, kept whole inside the canvas at its edges. */
const lineStart = (at: number, length: number) => Math.min(Math.max(at - GUIDE_WIDTH / 2, 0), length - GUIDE_WIDTH);

export function CanvasGuides({ gestures, scale, width, height, hidden }: { gestures: CanvasGestures; scale: number; width: number; height: number; hidden: IObservableValue<boolean> }) {
  const group = useRef<Konva.Group>(null);
  const vertical = useRef<(Konva.Rect | null)[]>([]);
  const horizontal = useRef<(Konva.Rect | null)[]>([]);

  useLayoutEffect(
    () =>
      reaction(
        () => (hidden.get() ? undefined : gestures.guides.get()),
        (guides) => {
          const show = (lines: readonly number[], rects: (Konva.Rect | null)[], across: 'x' | 'y', length: number) =>
            rects.forEach((rect, i) => {
              if (!rect) return;
              const at = lines[i];
              if (at !== undefined) rect.setAttr(across, lineStart(at * scale, length));
              rect.visible(at !== undefined);
            });
          show(guides?.vertical ?? [], vertical.current, 'x', width);
          show(guides?.horizontal ?? [], horizontal.current, 'y', height);
          group.current?.visible(guides !== undefined && (guides.vertical.length > 0 || guides.horizontal.length > 0));
        },
        { fireImmediately: true },
      ),
    [gestures, scale, width, height, hidden],
  );

  const slots = Array.from({ length: PER_AXIS }, (_, i) => i);
  return (
    <Group ref={group} name={GUIDES_NAME} visible={false} listening={false}>
      {slots.map((i) => (
        <Rect key={`v${i}`} ref={(rect) => void (vertical.current[i] = rect)} y={0} width={GUIDE_WIDTH} height={height} fill={GUIDE_COLOUR} visible={false} listening={false} perfectDrawEnabled={false} />
      ))}
      {slots.map((i) => (
        <Rect key={`h${i}`} ref={(rect) => void (horizontal.current[i] = rect)} x={0} width={width} height={GUIDE_WIDTH} fill={GUIDE_COLOUR} visible={false} listening={false} perfectDrawEnabled={false} />
      ))}
    </Group>
  );
}
