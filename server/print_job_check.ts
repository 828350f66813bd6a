import { maxImageHeight, type PrintJob, type RasterImage } from '../src/core/hardware/print_wire.ts';
import { tillIdPattern } from '../src/core/journal/till_id.ts';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export type CheckedJob =
  { ok: true; job: PrintJob; bits: Uint8Array | null } | { ok: false; problem: string };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function exactFields(value: Record<string, unknown>, fields: string[]): boolean {
  const keys = Object.keys(value);
  return keys.length === fields.length && fields.every((field) => keys.includes(field));
}

function checkImage(value: unknown, dots: number): { image: RasterImage; bits: Uint8Array } | string {
  const image = record(value);
  if (image === null || !exactFields(image, ['dots', 'height', 'bits'])) {
    return 'image must be {"dots", "height", "bits"} or null';
  }
  const { dots: given, height, bits } = image;
  if (given !== dots) return `image.dots must be ${dots}, the width of this till's printer`;
  if (typeof height !== 'number' || !Number.isInteger(height) || height < 1 || height > maxImageHeight) {
    return `image.height must be a whole number from 1 to ${maxImageHeight}`;
  }
  if (typeof bits !== 'string' || !base64Pattern.test(bits)) return 'image.bits must be base64';
  const decoded = new Uint8Array(Buffer.from(bits, 'base64'));
  if (decoded.length !== (dots / 8) * height) return 'image.bits must hold dots / 8 bytes for each row';
  return { image: { dots, height, bits }, bits: decoded };
}

/**
 * A print job as the till must send it, for a printer `dots` wide. The job names no address: which
 * printer it goes to is the server's to say, from the till it comes from.
 */
export function checkPrintJob(body: unknown, dots: number): CheckedJob {
  const job = record(body);
  if (job === null || !exactFields(job, ['jobId', 'tillId', 'image', 'kick'])) {
    return { ok: false, problem: 'Expected {"jobId", "tillId", "image", "kick"}' };
  }
  const { jobId, tillId, kick } = job;
  if (typeof jobId !== 'string' || !uuidPattern.test(jobId))
    return { ok: false, problem: 'jobId must be a UUID' };
  if (typeof tillId !== 'string' || !tillIdPattern.test(tillId))
    return { ok: false, problem: 'tillId must be a till id' };
  if (typeof kick !== 'boolean') return { ok: false, problem: 'kick must be true or false' };
  if (job.image === null) {
    if (!kick) return { ok: false, problem: 'A job must print an image, open the drawer, or both' };
    return { ok: true, job: { jobId, tillId, image: null, kick }, bits: null };
  }
  const image = checkImage(job.image, dots);
  if (typeof image === 'string') return { ok: false, problem: image };
  return { ok: true, job: { jobId, tillId, image: image.image, kick }, bits: image.bits };
}
