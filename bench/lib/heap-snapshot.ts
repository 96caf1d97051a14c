// A page's V8 heap from a snapshot, split in two: the engine's code (functions compiled for the
// interpreter and, once hot, for the machine, with their metadata: the snapshot's "code" nodes)
// and the objects the page itself holds. Blink's own C++ objects, which the snapshot lists too,
// are left out of both, as `Runtime.getHeapUsage` leaves them out.
import type { CDPSession } from 'playwright-core';

export interface HeapSplit {
  code: number;
  objects: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const split: HeapSplit = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]!];
    if (kind === 'native' || kind === 'synthetic') continue;
    if (kind === 'code') split.code += nodes[i + size]!;
    else split.objects += nodes[i + size]!;
  }
  return split;
}
