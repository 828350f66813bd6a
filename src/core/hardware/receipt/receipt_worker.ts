import { drawReceipt } from './receipt_drawing.ts';
import type { DrawReply, DrawRequest, FontSource } from './receipt_messages.ts';

// Draws receipts off the main thread, so that a long receipt never holds the cashier screen up.

const loaded = new Map<string, Promise<void>>();

function loadFont(source: FontSource): Promise<void> {
  const key = `${source.family} ${source.weight} ${source.url}`;
  let loading = loaded.get(key);
  if (!loading) {
    const face = new FontFace(source.family, `url(${source.url})`, {
      weight: source.weight,
      unicodeRange: source.unicodeRange,
    });
    loading = face.load().then((ready) => {
      self.fonts.add(ready);
    });
    loaded.set(key, loading);
  }
  return loading;
}

self.onmessage = async (event: MessageEvent<DrawRequest>) => {
  const request = event.data;
  let reply: DrawReply;
  try {
    await Promise.all(request.fonts.map(loadFont));
    const drawn = drawReceipt(request.document, request.dots);
    const bits = drawn.bits.buffer as ArrayBuffer;
    reply = { id: request.id, ok: true, height: drawn.height, bits };
    self.postMessage(reply, [bits]);
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
