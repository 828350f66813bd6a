import type { PrintProblem } from './till_printer.ts';

/**
 * The till hardware behind the printer and drawer services. A real printer or drawer implements one of
 * these and is attached to its service; the screens only ever talk to the services.
 */
export interface ReceiptPrinterDevice {
  /** Prints the lines as one page; false when the printer did not print it. */
  printPage(lines: readonly string[]): Promise<boolean>;
  /** Why the last page did not print, when the device can tell. */
  lastProblem?(): PrintProblem | null;
}

export interface CashDrawerDevice {
  /** Kicks the drawer open; false when it did not open. */
  open(): Promise<boolean>;
  /** Why the last opening failed, when the device can tell. */
  lastProblem?(): PrintProblem | null;
}

/** Today's till has no printer attached: the service's log lines are the only trace of a print. */
export class LogOnlyPrinterDevice implements ReceiptPrinterDevice {
  async printPage(): Promise<boolean> {
    return true;
  }
}

/** Today's till has no drawer attached: the service's log lines are the only trace of an opening. */
export class LogOnlyDrawerDevice implements CashDrawerDevice {
  async open(): Promise<boolean> {
    return true;
  }
}
