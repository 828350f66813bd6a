import type { CashDrawerDevice, ReceiptPrinterDevice } from './devices.ts';
import { testPageReceipt } from './receipt/receipt_document.ts';
import type { PrintProblem, TillPrinter } from './till_printer.ts';

/**
 * The setup screen's printer, the till's own through the store server: the test page goes to the
 * printer when the till has one, and a page that did not print keeps why. A till the server has no
 * printer for prints to the log alone, as a till without one always did.
 */
export class StorePrinterDevice implements ReceiptPrinterDevice {
  private problem: PrintProblem | null = null;

  constructor(private readonly printer: TillPrinter) {}

  async printPage(lines: readonly string[]): Promise<boolean> {
    const result = await this.printer.print(() => testPageReceipt(lines, 'ar'), { kick: false });
    this.problem = result.outcome === 'printed' || result.outcome === 'no_printer' ? null : result.outcome;
    return this.problem === null;
  }

  lastProblem(): PrintProblem | null {
    return this.problem;
  }
}

/** The drawer wired to the till's printer: opened by its pulse, each opening told to `onOpened`. */
export class StoreDrawerDevice implements CashDrawerDevice {
  private problem: PrintProblem | null = null;

  constructor(
    private readonly printer: TillPrinter,
    private readonly onOpened: () => Promise<void>,
  ) {}

  async open(): Promise<boolean> {
    const result = await this.printer.print(null, { kick: true });
    if (result.outcome === 'no_printer') {
      this.problem = null;
      return true;
    }
    if (result.kicked) {
      this.problem = null;
      await this.onOpened();
      return true;
    }
    this.problem = result.outcome === 'printed' ? 'unknown' : result.outcome;
    return false;
  }

  lastProblem(): PrintProblem | null {
    return this.problem;
  }
}
