import { debugLog } from '../log.ts';
import { LogOnlyDrawerDevice, type CashDrawerDevice } from './devices.ts';
import type { PrintProblem } from './till_printer.ts';

export class CashDrawerService {
  private static shared: CashDrawerService | null = null;

  static get instance(): CashDrawerService {
    CashDrawerService.shared ??= new CashDrawerService(new LogOnlyDrawerDevice());
    return CashDrawerService.shared;
  }

  /** Puts another drawer behind the shared service, for the rest of the run. */
  static attach(device: CashDrawerDevice): void {
    CashDrawerService.shared = new CashDrawerService(device);
  }

  constructor(private readonly device: CashDrawerDevice) {}

  /** Why the last opening failed, where the drawer's printer says; null otherwise. */
  lastProblem(): PrintProblem | null {
    return this.device.lastProblem?.() ?? null;
  }

  /** True when the drawer opened. A device error is not caught: it reaches the caller. */
  async open(): Promise<boolean> {
    debugLog('[Drawer] Opening cash drawer...');
    const opened = await this.device.open();
    if (opened) debugLog('[Drawer] Cash drawer opened (stub)');
    return opened;
  }

  async test(): Promise<boolean> {
    debugLog('[Drawer] Testing cash drawer...');
    const opened = await this.open();
    debugLog(opened ? '[Drawer] Test successful' : '[Drawer] Test failed');
    return opened;
  }
}
