/*
 * Checks undo and redo by driving the history through a small holder of one number. The history
 * keeps only past and future values, so the holder passes its present in on each call and adopts
 * what comes back. Each test builds its own holder, so no steps carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { History } from './history';

// The history on plain numbers: the present is the number, each change records the one it replaced.
function counter(limit?: number) {
  const history = new History<number>(limit);
  let present = 0;
  return {
    history,
    get present() {
      return present;
    },
    set(next: number) {
      history.record(present);
      present = next;
    },
    undo() {
      const back = history.undo(present);
      // Compared with undefined, not by truth: 0 is a real state here, and a truthiness check
      // would refuse to go back to it.
      if (back !== undefined) present = back;
    },
    redo() {
      const forward = history.redo(present);
      if (forward !== undefined) present = forward;
    },
    gesture(...values: number[]) {
      history.begin(present);
      // While the gesture is open, set still moves the present, but the history ignores its record
      // calls.
      for (const v of values) this.set(v);
      return history.end(present);
    },
  };
}

describe('history', () => {
  it('undoes and redoes step by step; a new change clears redo', () => {
    const h = counter();
    h.set(1);
    h.set(2);
    h.undo();
    expect([h.present, h.history.canUndo, h.history.canRedo]).toEqual([1, true, true]);
    h.undo();
    h.undo(); // nothing left: stays
    expect([h.present, h.history.canUndo]).toEqual([0, false]);
    h.redo();
    h.redo();
    h.redo();
    expect(h.present).toBe(2);
    h.undo();
    h.set(7);
    expect(h.history.canRedo).toBe(false);
    h.undo();
    expect(h.present).toBe(1);
  });

  it('squashes a gesture into one step, and an empty gesture into none', () => {
    const h = counter();
    expect(h.gesture(1, 2, 3, 4)).toBe(true);
    expect(h.history.undoSteps).toBe(1);
    expect(h.gesture()).toBe(false);
    expect(h.gesture(5, 4)).toBe(false); // back where it began: nothing to undo
    expect(h.history.undoSteps).toBe(1);
    h.undo();
    expect(h.present).toBe(0);
  });

  it('nests gestures into the outermost, and closes an open one on undo', () => {
    const h = counter();
    h.history.begin(h.present);
    h.set(1);
    expect(h.gesture(2)).toBe(false); // inner gesture: no step of its own
    h.set(3);
    // Closing the gesture pushes its start, 0; the same undo then pops that 0 and puts 3 on the
    // redo stack.
    h.undo(); // the finger is still down: the gesture ends, then is undone
    expect([h.present, h.history.inGesture, h.history.canRedo]).toEqual([0, false, true]);
    h.redo();
    expect(h.present).toBe(3);
  });

  it('keeps at most the limit, dropping the oldest', () => {
    const h = counter();
    for (let i = 1; i <= 150; i++) h.set(i);
    // The 150 changes record 0 to 149; the last 100 kept are 50 to 149, so undoing everything
    // stops at 50.
    expect(h.history.undoSteps).toBe(100);
    for (let i = 0; i < 200; i++) h.undo();
    expect(h.present).toBe(50);
    const small = counter(2);
    small.set(1);
    small.set(2);
    small.set(3);
    small.undo();
    small.undo();
    small.undo();
    expect(small.present).toBe(1);
  });

  it('clear empties both stacks and any open gesture', () => {
    const h = counter();
    h.set(1);
    h.undo();
    // The undo above left a redo entry and this opens a gesture, so clear has both to reset.
    h.history.begin(h.present);
    h.history.clear();
    expect([h.history.canUndo, h.history.canRedo, h.history.inGesture]).toEqual([false, false, false]);
  });
});
