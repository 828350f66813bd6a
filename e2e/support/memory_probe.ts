import type { CDPSession, Page } from '@playwright/test';
import { HeapSnapshot, isCompiledCode, isScriptObject } from './heap_snapshot.ts';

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

/** Bytes of a heap snapshot by what made them. */
export interface HeapByKind {
  /** Objects, arrays, strings, closures and their shapes: what the page's scripts made. */
  objectBytes: number;
  /** Bytecode, machine code and their tables: the engine's. */
  codeBytes: number;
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
    await this.collect();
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

  /**
   * The JS heap split by a heap snapshot, after a collection: what the page's scripts made, and the
   * engine's compiled code, which grows for a few hundred logins or sales yet as the engine compiles
   * more of the same functions, and which no script can free.
   */
  async heapByKind(): Promise<HeapByKind> {
    await this.collect();
    const snapshot = await HeapSnapshot.take(this.cdp);
    return { objectBytes: snapshot.bytes(isScriptObject), codeBytes: snapshot.bytes(isCompiledCode) };
  }

  private async collect(): Promise<void> {
    // Chromium keeps the last thousand console messages, with their texts, for a debugger that may
    // attach later: a cache of bounded size, and not the terminal's to free. Dropped before reading.
    await this.cdp.send('Runtime.discardConsoleEntries');
    // Twice: the first pass can leave objects whose finalisers free more on the second.
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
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
