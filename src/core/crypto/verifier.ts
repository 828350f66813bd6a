import { hashSecret, verifySecret } from './argon2.ts';
import type { VerifierReply, VerifierRequest } from './verifier_messages.ts';

type Pending = { resolve: (value: string | boolean) => void; reject: (error: Error) => void };
type RequestBody = VerifierRequest extends infer R
  ? R extends VerifierRequest
    ? Omit<R, 'id'>
    : never
  : never;

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): Worker {
  const started = new Worker(new URL('./argon2_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<VerifierReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.message));
  };
  started.onerror = () => {
    for (const waiting of pending.values()) waiting.reject(new Error('verifier worker failed'));
    pending.clear();
    // The next request starts a fresh worker; this one must not linger beside it.
    started.terminate();
    worker = null;
  };
  return started;
}

function inWorker(body: RequestBody): Promise<string | boolean> {
  worker ??= startWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker?.postMessage({ ...body, id });
  });
}

const hasWorker = typeof Worker !== 'undefined';

/** A new argon2id verifier (PHC text) for a password or PIN; the secret itself is never kept. */
export async function createVerifier(secret: string): Promise<string> {
  if (!hasWorker) return hashSecret(secret);
  return String(await inWorker({ op: 'hash', secret }));
}

/** Whether `secret` matches the verifier; a malformed verifier rejects. */
export async function checkVerifier(secret: string, verifier: string): Promise<boolean> {
  if (!hasWorker) return verifySecret(secret, verifier);
  return (await inWorker({ op: 'verify', secret, verifier })) === true;
}
