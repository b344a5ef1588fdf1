// When previews that failed to load are tried again: the connection came back, the app came back to
// the front, or a screen became the top screen again. Each of these starts a new round.
import { makeAutoObservable, reaction } from 'mobx';
import { appNavigator } from '../../state/navigator';

class PreviewRetry {
  round = 0;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  next(): void {
    this.round += 1;
  }
}

export const previewRetry = new PreviewRetry();

let watching = false;

/** Starts listening once, on the first preview shown. */
export function watchForPreviewRetry(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('online', previewRetry.next);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') previewRetry.next();
  });
  reaction(() => appNavigator.top?.key, previewRetry.next);
}
