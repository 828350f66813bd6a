import type { CDPSession, Page } from '@playwright/test';

/** What a page holds after a forced garbage collection. */
export interface MemorySample {
  /** The JS heap in use, in bytes. */
  heapBytes: number;
  /** Chrome's count of live DOM nodes, in the document or not. */
  nodes: number;
  /** Nodes in the document tree; the rest sit in shadow trees (a few per input) or are detached. */
  documentNodes: number;
  /** Every event listener the page holds, on any target. */
  listeners: number;
  /** Listeners on the window object. */
  windowListeners: number;
}

/** A CDP channel to a page that reads its memory after collecting its garbage. */
export class MemoryProbe {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<MemoryProbe> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new MemoryProbe(cdp);
  }

  async sample(): Promise<MemorySample> {
    // Chromium keeps the last thousand console messages, with their texts, for a debugger that may
    // attach later: a cache of bounded size, and not the terminal's to free. Dropped before reading.
    await this.cdp.send('Runtime.discardConsoleEntries');
    // Twice: the first pass can leave objects whose finalisers free more on the second.
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      heapBytes: usedSize,
      nodes: metric('Nodes'),
      documentNodes: await this.countDocumentNodes(),
      listeners: metric('JSEventListeners'),
      windowListeners: await this.countWindowListeners(),
    };
  }

  /** Every node of the document, text and comments included, as Chrome's node count counts them. */
  /**
   * The JS heap without compiled code, from a heap snapshot: the engine compiles and recompiles
   * functions as they turn hot for many runs yet, which the used size counts but nothing can free.
   */
  async objectHeapBytes(): Promise<number> {
    await this.cdp.send('Runtime.discardConsoleEntries');
    let text = '';
    const take = (event: { chunk: string }) => (text += event.chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    try {
      await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    }
    return snapshotObjectBytes(JSON.parse(text) as HeapSnapshot);
  }

  private async countDocumentNodes(): Promise<number> {
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        let count = 1;
        while (walker.nextNode()) count += 1;
        return count;
      })()`,
      returnByValue: true,
    });
    return Number(result.value);
  }

  private async countWindowListeners(): Promise<number> {
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: 'window',
      objectGroup: 'probe',
    });
    try {
      if (!result.objectId) return Number.NaN;
      const { listeners } = await this.cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId,
      });
      return listeners.length;
    } finally {
      await this.cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'probe' });
    }
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Kinds of snapshot node that the page's scripts make: not compiled code, the browser's own objects or roots. */
const objectKinds = new Set([
  'hidden',
  'array',
  'string',
  'object',
  'closure',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
  'object shape',
]);

function snapshotObjectBytes(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + typeAt] ?? -1];
    if (kind !== undefined && objectKinds.has(kind)) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}
