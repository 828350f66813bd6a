import type { DrawnReceipt } from './receipt_drawing.ts';
import type { ReceiptDocument } from './receipt_document.ts';
import type { DrawReply, DrawRequest } from './receipt_messages.ts';

type Pending = { resolve: (drawn: DrawnReceipt) => void; reject: (error: Error) => void; dots: number };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): Worker {
  const started = new Worker(new URL('./receipt_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<DrawReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok)
      waiting.resolve({ dots: waiting.dots, height: reply.height, bits: new Uint8Array(reply.bits) });
    else waiting.reject(new Error(reply.message));
  };
  started.onerror = () => {
    for (const waiting of pending.values()) waiting.reject(new Error('the receipt drawing worker failed'));
    pending.clear();
    started.terminate();
    worker = null;
  };
  return started;
}

/** Draws the receipt `dots` wide in the drawing worker; rejects where the browser has none. */
export async function renderReceipt(document: ReceiptDocument, dots: number): Promise<DrawnReceipt> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    throw new Error('this browser cannot draw receipts');
  }
  const { receiptFonts } = await import('./receipt_fonts.ts');
  worker ??= startWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject, dots });
    const request: DrawRequest = { id, document, dots, fonts: receiptFonts };
    worker?.postMessage(request);
  });
}
