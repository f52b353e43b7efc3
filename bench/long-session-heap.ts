import { writeFileSync } from 'node:fs'
import type { CDPSession } from '@playwright/test'

/** The page's heap after a collection, by what holds it. */
export interface HeapFigures {
  /** What `Runtime.getHeapUsage` reports: everything on V8's heap, compiled code included. */
  usedBytes: number
  /**
   * The page's JavaScript values: objects, arrays, closures, strings and their shapes. Compiled
   * code is left out: V8 adds optimised code as functions get hot, which is the engine warming up,
   * not data the page keeps.
   */
  objectBytes: number
  codeBytes: number
  /** Browser objects reachable from JavaScript (DOM, the performance timeline, DevTools' records). */
  nativeBytes: number
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** Sizes of a heap snapshot's nodes summed by their type. */
export function sizesByType(snapshot: Snapshot): Record<string, number> {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const sums: Record<string, number> = {}
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const type = nodeTypes[0][snapshot.nodes[index + typeAt] ?? 0] ?? '?'
    sums[type] = (sums[type] ?? 0) + (snapshot.nodes[index + sizeAt] ?? 0)
  }
  return sums
}

/**
 * Collects twice, then reads the heap's use and takes a snapshot to split it. `keepAs` writes the
 * snapshot to that file too, for DevTools' comparison view.
 */
export async function measureHeap(cdp: CDPSession, keepAs?: string): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const text = chunks.join('')
  if (keepAs) writeFileSync(keepAs, text)
  const sums = sizesByType(JSON.parse(text) as Snapshot)
  const total = Object.values(sums).reduce((sum, size) => sum + size, 0)
  const codeBytes = sums.code ?? 0
  const nativeBytes = sums.native ?? 0
  return { usedBytes: usedSize, objectBytes: total - codeBytes - nativeBytes, codeBytes, nativeBytes }
}
