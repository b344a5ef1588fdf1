// The screen stack: push, replace every screen, pop, and the system back.
import { makeAutoObservable } from 'mobx';
import type { ScreenName } from './screens';

export interface Route {
  key: number;
  screen: ScreenName;
  args?: unknown;
}

/** A screen's answer to the system back; return true when it handled it. */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

export class Navigator {
  stack: Route[] = [];
  private nextKey = 1;
  private backHandlers = new Map<number, BackHandler>();
  /** What the system back does on the last screen when it has no handler. */
  onExit: () => void = () => undefined;

  constructor(initial?: ScreenName) {
    if (initial) this.stack = [this.route(initial)];
    makeAutoObservable<Navigator, 'backHandlers' | 'nextKey'>(this, { backHandlers: false, nextKey: false, onExit: false });
  }

  private route(screen: ScreenName, args?: unknown): Route {
    return { key: this.nextKey++, screen, args };
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a screen, unless the top screen is already that screen. Answers whether it pushed. */
  push(screen: ScreenName, args?: unknown): boolean {
    if (this.top?.screen === screen) return false;
    this.stack.push(this.route(screen, args));
    return true;
  }

  /** Removes every screen and shows this one alone. */
  replaceAll(screen: ScreenName, args?: unknown): void {
    for (const route of this.stack) this.backHandlers.delete(route.key);
    this.stack = [this.route(screen, args)];
  }

  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const gone = this.stack.pop();
    if (gone) this.backHandlers.delete(gone.key);
    return true;
  }

  /** The screen with this route key answers the system back while it is on top. */
  setBackHandler(routeKey: number, handler: BackHandler): () => void {
    this.backHandlers.set(routeKey, handler);
    return () => {
      if (this.backHandlers.get(routeKey) === handler) this.backHandlers.delete(routeKey);
    };
  }

  /** The system back, after open sheets and dialogs have had their turn. */
  async back(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    if (handler) {
      await handler();
      return;
    }
    if (!this.pop()) this.onExit();
  }
}

// Named apart from the browser's own `navigator` global, which it would otherwise shadow.
export const appNavigator = new Navigator();
