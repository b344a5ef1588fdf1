// The app-wide host for bottom sheets, dialogs and the queued message bar.
// Controllers call it by name; the presentation layer supplies the components.
import { makeAutoObservable } from 'mobx';
import { MESSAGE_ACTION_MIN_MS, MessageBarOwners, type MessageBar, type MessageBarAction, type MessageBarOwner } from './messageBars';

export type OverlayKind = 'sheet' | 'dialog';

export interface SheetOptions {
  /** false: neither the backdrop, a drag, nor the system back closes it. */
  dismissable?: boolean;
  /** Height as a fraction of the screen (sheets only). */
  heightFraction?: number;
  /** Heights a dismissable sheet can be dragged between (fractions); the sheet opens at heightFraction. */
  dragRange?: [number, number];
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  name: string;
  props: Record<string, unknown>;
  options: Required<Omit<SheetOptions, 'dragRange'>> & Pick<SheetOptions, 'dragRange'>;
  /** Set when code asked to close it; the host then dismisses it even when not dismissable. */
  closing: boolean;
  result?: unknown;
}

export interface Timer {
  setTimeout(run: () => void, ms: number): unknown;
}

export class Overlays {
  open: OverlayEntry[] = [];
  /** The bar on screen, and those waiting for it to go. */
  messageBar: MessageBar | undefined = undefined;
  queued: MessageBar[] = [];
  private nextId = 1;
  private waiters = new Map<number, (result: unknown) => void>();

  constructor(private timer: Timer = globalThis) {
    makeAutoObservable<Overlays, 'waiters' | 'timer' | 'nextId'>(this, { waiters: false, timer: false, nextId: false });
  }

  private show<R>(kind: OverlayKind, name: string, props: Record<string, unknown>, options: SheetOptions): Promise<R | undefined> {
    const id = this.nextId++;
    this.open.push({
      id,
      kind,
      name,
      props,
      options: { dismissable: options.dismissable ?? true, heightFraction: options.heightFraction ?? 0.5, dragRange: options.dragRange },
      closing: false,
    });
    return new Promise((resolve) => this.waiters.set(id, resolve as (r: unknown) => void));
  }

  /** Opens a bottom sheet; resolves with what it closed with (undefined when dismissed). */
  sheet<R = unknown>(name: string, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
    return this.show<R>('sheet', name, props, options);
  }

  dialog<R = unknown>(name: string, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
    return this.show<R>('dialog', name, props, options);
  }

  /** Asks the host to close an overlay with a result (works on sheets that the user cannot close). */
  close(id: number, result?: unknown): void {
    const entry = this.open.find((e) => e.id === id);
    if (!entry) return;
    entry.closing = true;
    entry.result = result;
  }

  /** The host reports that an overlay has gone from the screen. */
  closed(id: number, result?: unknown): void {
    const index = this.open.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    const resolve = this.waiters.get(id);
    this.waiters.delete(id);
    resolve?.(entry.closing ? entry.result : result);
  }

  /** Queues a bar of the owner's form; the owner's fixed text is used when no text is passed. */
  showMessageBar(owner: MessageBarOwner, text?: string, action?: MessageBarAction): void {
    const form = MessageBarOwners[owner];
    const fixed = 'text' in form ? form.text : undefined;
    const durationMs = action ? Math.max(form.durationMs, MESSAGE_ACTION_MIN_MS) : form.durationMs;
    const bar: MessageBar = { id: this.nextId++, owner, text: text ?? fixed ?? '', background: form.background, durationMs, ...(action ? { action } : {}) };
    if (this.messageBar) this.queued.push(bar);
    else this.present(bar);
  }

  private present(bar: MessageBar): void {
    this.messageBar = bar;
    this.timer.setTimeout(() => this.expire(bar.id), bar.durationMs);
  }

  /** The bar's action was taken: the bar goes at once. */
  dismissMessageBar(id: number): void {
    this.expire(id);
  }

  private expire(id: number): void {
    if (this.messageBar?.id !== id) return;
    const next = this.queued.shift();
    this.messageBar = undefined;
    if (next) this.present(next);
  }
}

export const overlays = new Overlays();
