import { debugLog } from '../log.ts';
import { LogOnlyPrinterDevice, type ReceiptPrinterDevice } from './devices.ts';
import type { PrintProblem } from './till_printer.ts';

const rule = '='.repeat(40);

/** The test page: a rule, the English heading, the Arabic heading, a rule. */
export const testPage: readonly string[] = [
  rule,
  '     PRINTER TEST - Velk POS',
  '     اختبار الطابعة',
  rule,
];

export class PrinterService {
  private static shared: PrinterService | null = null;

  static get instance(): PrinterService {
    PrinterService.shared ??= new PrinterService(new LogOnlyPrinterDevice());
    return PrinterService.shared;
  }

  /** Puts another printer behind the shared service, for the rest of the run. */
  static attach(device: ReceiptPrinterDevice): void {
    PrinterService.shared = new PrinterService(device);
  }

  constructor(private readonly device: ReceiptPrinterDevice) {}

  /** Why the last page did not print, where the printer says; null otherwise. */
  lastProblem(): PrintProblem | null {
    return this.device.lastProblem?.() ?? null;
  }

  /** True when the page was printed. A device error is not caught: it reaches the caller. */
  async printTestPage(): Promise<boolean> {
    debugLog('[Printer] Printing test page...');
    // The page goes to the log too, so a technician sees what was sent whatever printer is attached.
    for (const line of testPage) debugLog(line);
    const printed = await this.device.printPage(testPage);
    if (printed) debugLog('[Printer] Test page printed (stub)');
    return printed;
  }
}
