import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/console_log.ts';
import { LogOnlyDrawerDevice, type CashDrawerDevice } from './devices.ts';
import { CashDrawerService } from './drawer.ts';

function drawer(open: () => Promise<boolean>): CashDrawerDevice {
  return { open };
}

describe('CashDrawerService', () => {
  afterEach(() => {
    CashDrawerService.attach(new LogOnlyDrawerDevice());
    vi.restoreAllMocks();
  });

  it('tests the drawer through the shared instance with four log lines in order', async () => {
    const log = captureLog();
    expect(CashDrawerService.instance).toBe(CashDrawerService.instance);
    await expect(CashDrawerService.instance.test()).resolves.toBe(true);
    expect(log.lines()).toEqual([
      '[Drawer] Testing cash drawer...',
      '[Drawer] Opening cash drawer...',
      '[Drawer] Cash drawer opened (stub)',
      '[Drawer] Test successful',
    ]);
  });

  it('opens the drawer alone with two lines', async () => {
    const log = captureLog();
    await expect(CashDrawerService.instance.open()).resolves.toBe(true);
    expect(log.lines()).toEqual(['[Drawer] Opening cash drawer...', '[Drawer] Cash drawer opened (stub)']);
  });

  it('reports a drawer that did not open as a failed test', async () => {
    const log = captureLog();
    CashDrawerService.attach(drawer(async () => false));
    await expect(CashDrawerService.instance.test()).resolves.toBe(false);
    expect(log.lines()).toEqual([
      '[Drawer] Testing cash drawer...',
      '[Drawer] Opening cash drawer...',
      '[Drawer] Test failed',
    ]);
  });

  it('lets a drawer error pass through the test unchanged', async () => {
    const log = captureLog();
    const fault = new Error('port closed');
    const service = new CashDrawerService(drawer(() => Promise.reject(fault)));
    await expect(service.test()).rejects.toBe(fault);
    expect(log.lines()).toEqual(['[Drawer] Testing cash drawer...', '[Drawer] Opening cash drawer...']);
  });
});
