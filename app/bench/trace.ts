// Where the time of one measured action went: a browser trace of it, summed by thread and event,
// each event's own time (its children's taken off), the largest first.
import type { Browser, Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
  'viz',
  'disabled-by-default-devtools.timeline.frame',
].join(',');

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Runs `action` under a trace and gives its `top` largest costs, as "thread: event ms". */
export async function traceTopCosts(browser: Browser, page: Page, action: () => Promise<unknown>, top = 10): Promise<string[]> {
  await browser.startTracing(page, { categories: CATEGORIES.split(",") });
  let failure: unknown;
  try {
    await action();
  } catch (error) {
    failure = error;
  }
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  return summarise(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }, top);
}

// The run loops' own wrappers hold everything a thread does, and the frame pipeline's stages mark
// spans of time rather than work: they are left out of the list.
const WRAPPERS = /^(ThreadControllerImpl::RunTask|RunTask|ThreadPool_RunTask|SequenceManager|TaskQueueManager|MessageLoop|Scheduler|RunNormalPriorityTask|Graphics\.Pipeline.*)$/;

export function summarise(trace: { traceEvents: TraceEvent[] }, top: number): string[] {
  const threadNames = new Map<string, string>();
  for (const e of trace.traceEvents) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? String(e.tid));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of trace.traceEvents) {
    if (e.ph !== 'X' || !e.dur) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e);
  }
  const totals = new Map<string, number>();
  for (const [key, events] of byThread) {
    events.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: { end: number; name: string; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        if (!WRAPPERS.test(done.name)) {
          const label = `${threadNames.get(key) ?? key}: ${done.name}`;
          totals.set(label, (totals.get(label) ?? 0) + Math.max(0, done.self));
        }
      }
    };
    for (const e of events) {
      close(e.ts);
      const parent = stack[stack.length - 1];
      if (parent) parent.self -= e.dur!;
      stack.push({ end: e.ts + e.dur!, name: e.name, self: e.dur! });
    }
    close(Infinity);
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([label, us]) => `${label} ${(us / 1000).toFixed(1)} ms`);
}
