// Undo and redo: two stacks of what the editor was before and after each step. A step is one
// commit, or one gesture: between begin() and end() commits change the present but are recorded
// as a single step when the gesture ends (a drag, a pinch, a slider drag, a colour wheel drag).
// The entries share structure: a state holds the records, and unchanged records are the same
// objects from one state to the next, so a hundred steps cost a hundred lists, not copies.

export const HISTORY_LIMIT = 100;

export class History<T> {
  // protected: a view that watches undo and redo (the editor's) observes these two from a subclass
  protected past: T[] = [];
  protected future: T[] = [];
  /** what the present was when the outermost open gesture began */
  private gestureStart: T | undefined = undefined;
  private depth = 0;

  constructor(private readonly limit = HISTORY_LIMIT) {}

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  get inGesture(): boolean {
    return this.depth > 0;
  }

  /** Steps that can be undone, oldest first (for tests and diagnostics). */
  get undoSteps(): number {
    return this.past.length;
  }

  /** A change is about to replace `before`: it becomes a step, unless a gesture is open. */
  record(before: T): void {
    if (this.depth > 0) return;
    this.push(before);
  }

  private push(before: T): void {
    const past = [...this.past, before];
    this.past = past.length > this.limit ? past.slice(past.length - this.limit) : past;
    if (this.future.length) this.future = [];
  }

  /** A gesture starts: its commits become one step when it ends. Gestures nest. */
  begin(present: T): void {
    if (this.depth === 0) this.gestureStart = present;
    this.depth++;
  }

  /** The gesture ends: one step if the present differs from where it began. Answers whether it made a step. */
  end(present: T, same: (a: T, b: T) => boolean = Object.is): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    if (this.depth > 0) return false;
    const start = this.gestureStart as T;
    this.gestureStart = undefined;
    if (same(start, present)) return false;
    this.push(start);
    return true;
  }

  /** The step before: answers what to go back to, given the present, or undefined. */
  undo(present: T, same: (a: T, b: T) => boolean = Object.is): T | undefined {
    this.closeGesture(present, same);
    if (this.past.length === 0) return undefined;
    const back = this.past[this.past.length - 1];
    this.past = this.past.slice(0, -1);
    this.future = [...this.future, present];
    return back;
  }

  redo(present: T, same: (a: T, b: T) => boolean = Object.is): T | undefined {
    this.closeGesture(present, same);
    if (this.future.length === 0) return undefined;
    const forward = this.future[this.future.length - 1];
    this.future = this.future.slice(0, -1);
    this.past = [...this.past, present];
    return forward;
  }

  /** Undo or redo during a gesture (a finger still down) ends the gesture first. */
  private closeGesture(present: T, same: (a: T, b: T) => boolean): void {
    if (this.depth > 0) {
      this.depth = 1;
      this.end(present, same);
    }
  }

  /** An empty history, as a freshly opened design has. */
  clear(): void {
    this.past = [];
    this.future = [];
    this.gestureStart = undefined;
    this.depth = 0;
  }
}
