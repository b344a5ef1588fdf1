/*
 * Runs a history through its steps while an autorun logs both flags, so the final list shows which
 * calls woke an observer.
 */
import { autorun, isComputedProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ObservedHistory } from './observedHistory';

describe('the editor history as the screens watch it', () => {
  it('tells undo and redo anew after every step', () => {
    const h = new ObservedHistory<number>();
    const seen: [boolean, boolean][] = [];
    const stop = autorun(() => seen.push([h.canUndo, h.canRedo]));
    h.record(1);
    expect(h.undo(2)).toBe(1);
    expect(h.redo(1)).toBe(2);
    // This pair leaves the flags at true and false, so the computed values hold and the autorun
    // logs nothing.
    h.begin(2);
    h.end(3);
    h.clear();
    stop();
    expect(isComputedProp(h, 'canUndo')).toBe(true);
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
  });
});
