// Thin lines where a moving layer meets the canvas's centre lines or edges: page elements over the
// stage, made once and each on a layer of its own. A guide that comes, goes or shifts changes only
// its element's opacity and transform, which the compositor applies: no layout, no paint, and the
// stage draws nothing for it. Being no part of the drawing, they are never in the saved picture.
import { reaction, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import type { CanvasGestures } from './canvasGestures';

export const GUIDE_COLOUR = '#CE37AB';
/** A guide's width, logical pixels. */
const GUIDE_WIDTH = 1;
/** A drag meets at most the start, centre and end of each axis. */
const PER_AXIS = 3;

/** Where a guide's line starts across its axis: on the line, kept whole inside the canvas at its edges. */
const lineStart = (at: number, length: number) => Math.min(Math.max(at - GUIDE_WIDTH / 2, 0), length - GUIDE_WIDTH);

export function CanvasGuides({ gestures, scale, width, height, hidden }: { gestures: CanvasGestures; scale: number; width: number; height: number; hidden: IObservableValue<boolean> }) {
  const vertical = useRef<(HTMLDivElement | null)[]>([]);
  const horizontal = useRef<(HTMLDivElement | null)[]>([]);

  useLayoutEffect(
    () =>
      reaction(
        () => (hidden.get() ? undefined : gestures.guides.get()),
        (guides) => {
          const show = (lines: readonly number[], lineElements: (HTMLDivElement | null)[], axis: 'X' | 'Y', length: number) =>
            lineElements.forEach((element, i) => {
              if (!element) return;
              const at = lines[i];
              if (at !== undefined) element.style.transform = `translate${axis}(${lineStart(at * scale, length)}px)`;
              element.style.opacity = at === undefined ? '0' : '1';
            });
          show(guides?.vertical ?? [], vertical.current, 'X', width);
          show(guides?.horizontal ?? [], horizontal.current, 'Y', height);
        },
        { fireImmediately: true },
      ),
    [gestures, scale, width, height, hidden],
  );

  const slots = Array.from({ length: PER_AXIS }, (_, i) => i);
  return (
    <div className="editor-guides" aria-hidden="true">
      {slots.map((i) => (
        <div key={`v${i}`} ref={(element) => void (vertical.current[i] = element)} className="editor-guide" style={{ width: GUIDE_WIDTH, height, background: GUIDE_COLOUR }} />
      ))}
      {slots.map((i) => (
        <div key={`h${i}`} ref={(element) => void (horizontal.current[i] = element)} className="editor-guide" style={{ width, height: GUIDE_WIDTH, background: GUIDE_COLOUR }} />
      ))}
    </div>
  );
}
