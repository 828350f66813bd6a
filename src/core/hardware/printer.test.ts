import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/console_log.ts';
import { LogOnlyPrinterDevice, type ReceiptPrinterDevice } from './devices.ts';
import { PrinterService } from './printer.ts';

class RecordingPrinter implements ReceiptPrinterDevice {
  readonly pages: (readonly string[])[] = [];
  constructor(private readonly answer: () => Promise<boolean>) {}
  printPage(lines: readonly string[]): Promise<boolean> {
    this.pages.push(lines);
    return this.answer();
  }
}

const pageLines = [
  '========================================',
  '     PRINTER TEST - Velk POS',
  '     اختبار الطابعة',
  '========================================',
];

describe('PrinterService', () => {
  afterEach(() => {
    PrinterService.attach(new LogOnlyPrinterDevice());
    vi.restoreAllMocks();
  });

  it('prints the test page through the shared instance and logs its six lines in order', async () => {
    const log = captureLog();
    expect(PrinterService.instance).toBe(PrinterService.instance);
    await expect(PrinterService.instance.printTestPage()).resolves.toBe(true);
    expect(log.lines()).toEqual([
      '[Printer] Printing test page...',
      ...pageLines,
      '[Printer] Test page printed (stub)',
    ]);
    expect(log.lines()[1]).toHaveLength(40);
  });

  it('hands the attached printer the four page lines', async () => {
    captureLog();
    const printer = new RecordingPrinter(async () => true);
    PrinterService.attach(printer);
    await PrinterService.instance.printTestPage();
    expect(printer.pages).toEqual([pageLines]);
  });

  it('reports a page the printer refused as false, without claiming it was printed', async () => {
    const log = captureLog();
    const service = new PrinterService(new RecordingPrinter(async () => false));
    await expect(service.printTestPage()).resolves.toBe(false);
    expect(log.lines()).not.toContain('[Printer] Test page printed (stub)');
  });

  it('lets a printer error pass through to the caller', async () => {
    captureLog();
    const jam = new Error('paper jam');
    const service = new PrinterService(new RecordingPrinter(() => Promise.reject(jam)));
    await expect(service.printTestPage()).rejects.toBe(jam);
  });
});
