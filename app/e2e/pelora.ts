// The test build's handles (window.__pelora), driven from a journey.
import type { Page } from 'playwright-core';
import type { PeloraHandles } from '../src/app/testHooks';

export type { PeloraHandles };

/**
 * Runs a typed function in the page with the handles and one argument. The function is sent as
 * its source, so it may use only its parameters and the page's globals, not this module's names.
 */
export function inPage(page: () => Page) {
  return <R, A = undefined>(fn: (p: PeloraHandles, arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> =>
    page().evaluate(
      ([source, value]) => {
        const p = (window as unknown as { __pelora: unknown }).__pelora;
        return new Function('p', 'arg', `return (${source})(p, arg)`)(p, value);
      },
      [fn.toString(), arg] as const,
    ) as Promise<Awaited<R>>;
}

export type InPage = ReturnType<typeof inPage>;

/** Runs a function body in the page with `p` = window.__pelora and `args` = the further arguments. */
export function peloraHooks(page: () => Page) {
  return <T>(body: string, ...args: unknown[]): Promise<T> =>
    page().evaluate(
      ([source, params]) => {
        const p = (window as unknown as { __pelora: Record<string, unknown> }).__pelora;
        return new Function('p', 'args', source)(p, params);
      },
      [body, args] as const,
    ) as Promise<T>;
}

/** A layer of the open design as a journey reads it. */
export interface LayerView {
  id: number;
  type: 'text' | 'image';
  content: string;
  x: number;
  y: number;
  w: number;
  h: number;
  zIndex: number;
  rotation: number;
  aspectRatio: number | null;
  fontSize: number | null;
  fontFamily: string | null;
  color: number | null;
}

/** The editor's layers, in list order. */
export function editorLayers(run: InPage): Promise<LayerView[]> {
  return run((p) =>
    p.editor().layers.map((l) => ({
      id: l.id, type: l.type, content: l.content, x: l.position.x, y: l.position.y, w: l.size.width, h: l.size.height, zIndex: l.zIndex,
      rotation: l.rotation, aspectRatio: l.aspectRatio ?? null, fontSize: l.textStyle?.fontSize ?? null, fontFamily: l.textStyle?.fontFamily ?? null,
      color: l.textStyle?.color ?? null,
    })),
  );
}
