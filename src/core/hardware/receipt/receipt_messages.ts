import type { ReceiptDocument } from './receipt_document.ts';

/** A font file for the drawing worker: its family, weight, file address and the characters it has. */
export interface FontSource {
  family: string;
  weight: string;
  url: string;
  unicodeRange: string;
}

export interface DrawRequest {
  id: number;
  document: ReceiptDocument;
  dots: number;
  fonts: readonly FontSource[];
}

export type DrawReply =
  { id: number; ok: true; height: number; bits: ArrayBuffer } | { id: number; ok: false; message: string };
