// What a till and its store server say to each other about the till's receipt printer. Pure.

/** Paper widths a store's thermal printers come in, and the dots a line of each holds. */
export const printerWidths = { 80: 576, 58: 384 } as const;
export type PaperWidth = keyof typeof printerWidths;

/**
 * `GET` here with the login's `Authorization: Bearer TOKEN` and the till's headers (its id and secret,
 * `tillHeaders`): 200 `PrinterAnswer`, its printer null when the store server has none for the till. A
 * server without the route (404) has no printers either.
 */
export const printerPath = '/api/printer';

/** `POST` a `PrintJob` here with the same headers: 200 `PrintAnswer` once the printer answered. */
export const printJobPath = '/api/print-jobs';

export interface PrinterInfo {
  tillId: string;
  paperWidth: PaperWidth;
  /** Dots in one printed line: the image's width. */
  dots: number;
}

export interface PrinterAnswer {
  printer: PrinterInfo | null;
}

/** A 1-bit picture, rows from the top, each `dots / 8` bytes, a set bit black, the leftmost dot first. */
export interface RasterImage {
  dots: number;
  height: number;
  /** The rows packed one after another, in base64. */
  bits: string;
}

/**
 * One job for the till's printer. `jobId` is a UUID the till makes once per job (a sale's receipt uses
 * the sale's id): a job sent again, after an answer was lost, is printed once and answered the same.
 * `image` (printed then cut) may be null for a job that only opens the drawer; `kick` pulses the
 * drawer port.
 */
export interface PrintJob {
  jobId: string;
  tillId: string;
  image: RasterImage | null;
  kick: boolean;
}

/** How a job ended, as the printer's status said before and after it. */
export type PrintOutcome =
  'printed' | 'paper_out' | 'cover_open' | 'offline' | 'no_answer' | 'unreachable' | 'busy' | 'unknown';

export interface PrintAnswer {
  jobId: string;
  outcome: PrintOutcome;
  /** Whether the drawer's pulse reached the printer. */
  kicked: boolean;
}

export const printOutcomes: readonly PrintOutcome[] = [
  'printed',
  'paper_out',
  'cover_open',
  'offline',
  'no_answer',
  'unreachable',
  'busy',
  'unknown',
];

/** The tallest image a job may carry: five metres of paper at eight dots a millimetre. */
export const maxImageHeight = 40_000;
