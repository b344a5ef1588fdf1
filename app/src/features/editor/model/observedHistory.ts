// The editor's undo and redo as the screens watch them: the plain history of the design, its two stacks
// observed, so the header's buttons follow every step.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { History } from '@pelora/core/history';

export class ObservedHistory<T> extends History<T> {
  constructor(limit?: number) {
    super(limit);
    makeObservable<ObservedHistory<T>, 'past' | 'future'>(this, {
      past: observableRef,
      future: observableRef,
      canUndo: computed,
      canRedo: computed,
      undoSteps: computed,
      record: action,
      begin: action,
      end: action,
      undo: action,
      redo: action,
      clear: action,
    });
  }
}
