import type { CDPSession, Page } from '@playwright/test';

/** What a page holds after a forced garbage collection. */
export interface MemorySample {
  /** The JS heap in use, in bytes. */
  heapBytes: number;
  /** Chrome's count of live DOM nodes, in the document or not. */
  nodes: number;
  /** Nodes that are in the document: the rest are detached and kept alive by something. */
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
