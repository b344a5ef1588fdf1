// The test build's handles (window.__pelora), driven from a journey.
import type { Page } from 'playwright-core';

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
