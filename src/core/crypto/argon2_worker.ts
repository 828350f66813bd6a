import { hashSecret, verifySecret } from './argon2.ts';
import type { VerifierRequest, VerifierReply } from './verifier_messages.ts';

// Runs the argon2id work off the main thread, so the screen keeps turning while it computes.
self.onmessage = async (event: MessageEvent<VerifierRequest>) => {
  const request = event.data;
  let reply: VerifierReply;
  try {
    reply =
      request.op === 'hash'
        ? { id: request.id, ok: true, value: await hashSecret(request.secret) }
        : { id: request.id, ok: true, value: await verifySecret(request.secret, request.verifier) };
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
