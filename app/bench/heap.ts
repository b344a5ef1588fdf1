// The page's JS heap read from a heap snapshot, split into the data the page holds and the code V8
// compiled for it. Compiled code grows while hot functions are optimised over the first uses and
// is not a leak; data that grows with every use is.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

export interface HeapReading {
  /** everything but compiled code, MB */
  data: number;
  /** compiled code, its feedback and its metadata, MB */
  code: number;
}

export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  // the DevTools connection keeps every console message, and what it logged, alive; a phone keeps
  // none, so they are let go before the heap is read
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (d: { chunk: string }) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let data = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt];
    if (types[snap.nodes[i + typeAt]] === 'code') code += size;
    else data += size;
  }
  const mb = 1024 * 1024;
  return { data: data / mb, code: code / mb };
}
