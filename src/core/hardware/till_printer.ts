import { uuidv7 } from 'uuidv7';
import { apiPath } from '../journal/entry_sender.ts';
import type { ApiClient } from '../network/api_client.ts';
import { isHttpError } from '../network/http_error.ts';
import {
  printerPath,
  printJobPath,
  type PrintAnswer,
  type PrinterAnswer,
  type PrinterInfo,
  type PrintJob,
  type PrintOutcome,
} from './print_wire.ts';
import type { DrawnReceipt } from './receipt/receipt_drawing.ts';
import type { ReceiptDocument } from './receipt/receipt_document.ts';
import { bitsToBase64 } from './receipt/receipt_raster.ts';

/** What the till's printer needs of the store server to be reached. */
export interface PrinterAccess {
  token: string;
  tillId: string;
  /** The headers that show the store server which till is asking: its id and secret. */
  till: Record<string, string>;
}

/**
 * Why a job did not print: the printer's own answer, or what stood between the till and it (the
 * server not reached, the server refusing the till, the receipt not drawn).
 */
export type PrintProblem = Exclude<PrintOutcome, 'printed'> | 'server_unreachable' | 'refused' | 'not_drawn';

export type PrintResult =
  | { outcome: 'printed'; kicked: boolean }
  /** The store server has no printer for this till: the log lines are all there is. */
  | { outcome: 'no_printer' }
  | { outcome: PrintProblem; kicked: boolean };

export type Render = (document: ReceiptDocument, dots: number) => Promise<DrawnReceipt>;

const noAnswer = (error: unknown) => !isHttpError(error) || !error.response;

/**
 * The till's receipt printer, reached through the store server, which alone knows its address. The
 * printer is asked for before every job, so a printer set or changed on the server is used from the
 * next job on. A job is sent once more, with the same id, only when its answer was lost; the server
 * prints it once however often it arrives.
 */
export class TillPrinter {
  /** The printer the server named last: a till that had one says so when the server cannot be reached. */
  private known: PrinterInfo | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly access: () => Promise<PrinterAccess | null>,
    private readonly render: Render,
  ) {}

  /** The till's printer, null when it has none, or the problem of asking. */
  async printer(): Promise<PrinterInfo | null | 'server_unreachable' | 'refused'> {
    const access = await this.access();
    if (access === null) return this.known === null ? null : 'server_unreachable';
    try {
      const answer = await this.api.get(apiPath(printerPath), {
        bearer: access.token,
        till: access.till,
      });
      this.known = (answer.data as PrinterAnswer | null)?.printer ?? null;
      return this.known;
    } catch (error) {
      if (isHttpError(error) && error.response?.status === 404) {
        this.known = null;
        return null;
      }
      if (isHttpError(error) && error.response) return 'refused';
      return this.known === null ? null : 'server_unreachable';
    }
  }

  /**
   * Draws the document made for the till's id (null: the drawer's pulse alone) for the till's printer
   * and prints it as the job `jobId`, pulsing the drawer with `kick`; with the picture sent.
   */
  async print(
    document: ((tillId: string) => ReceiptDocument) | null,
    options: { jobId?: string; kick: boolean },
  ): Promise<PrintResult & { picture?: DrawnReceipt }> {
    const printer = await this.printer();
    if (printer === null) return { outcome: 'no_printer' };
    if (typeof printer === 'string') return { outcome: printer, kicked: false };
    const access = await this.access();
    if (access === null) return { outcome: 'server_unreachable', kicked: false };
    let picture: DrawnReceipt | undefined;
    try {
      picture = document === null ? undefined : await this.render(document(access.tillId), printer.dots);
    } catch {
      return { outcome: 'not_drawn', kicked: false };
    }
    const job: PrintJob = {
      jobId: options.jobId ?? uuidv7(),
      tillId: access.tillId,
      image: picture
        ? { dots: picture.dots, height: picture.height, bits: bitsToBase64(picture.bits) }
        : null,
      kick: options.kick,
    };
    const result = await this.send(job, access);
    return picture ? { ...result, picture } : result;
  }

  private async send(job: PrintJob, access: PrinterAccess): Promise<PrintResult> {
    const post = () => this.api.post(apiPath(printJobPath), job, { bearer: access.token, till: access.till });
    try {
      let answer;
      try {
        answer = await post();
      } catch (error) {
        if (!noAnswer(error)) throw error;
        answer = await post();
      }
      const { outcome, kicked } = answer.data as PrintAnswer;
      return { outcome, kicked };
    } catch (error) {
      if (noAnswer(error)) return { outcome: 'server_unreachable', kicked: false };
      return { outcome: 'refused', kicked: false };
    }
  }
}
