export type VerifierRequest =
  { id: number; op: 'hash'; secret: string } | { id: number; op: 'verify'; secret: string; verifier: string };

export type VerifierReply =
  { id: number; ok: true; value: string | boolean } | { id: number; ok: false; message: string };
