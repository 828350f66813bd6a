import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CashDrawerService } from '../../../core/hardware/drawer.ts';
import { PrinterService } from '../../../core/hardware/printer.ts';
import { LogOnlyDrawerDevice, LogOnlyPrinterDevice } from '../../../core/hardware/devices.ts';
import { apiClientProvider } from '../../../core/network/api_client.ts';
import { localeProvider } from '../../../core/locale/locale_provider.ts';
import { createContainer, type Store } from '../../../core/state/container.ts';
import { onlineStatusProvider } from '../../../core/sync/sync_service.ts';
import { captureLog } from '../../../testing/console_log.ts';
import {
  deliveryProvider,
  journalDbProvider,
  tillJournalProvider,
} from '../../../core/journal/journal_provider.ts';
import { fils } from '../../../core/money.ts';
import { watchedJournal } from '../../../testing/journal_doubles.ts';
import {
  closedAddress,
  json,
  startLoopbackServer,
  type Answer,
  type LoopbackServer,
} from '../../../testing/loopback_server.ts';
import { renderOverPageBelow, renderScreen } from '../../../testing/render_screen.tsx';
import { asScannerBurst, scan } from '../../../testing/typing_speed.ts';
import { arabicDigits7890, arabicLayout123ABC4, type LayoutKey } from '../../../testing/layout_keys.ts';
import { SetupScreen } from './setup_screen.tsx';

let server: LoopbackServer;
let heldAnswers: (() => void)[] = [];
const healthy = json(200, { status: 'ok' });

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
afterEach(() => {
  releaseAnswers();
  server.answerWith(healthy);
  server.received.length = 0;
  PrinterService.attach(new LogOnlyPrinterDevice());
  CashDrawerService.attach(new LogOnlyDrawerDevice());
  vi.restoreAllMocks();
});

/** The server takes requests but answers them only when the test says so. */
function holdAnswers(answer: Answer = healthy) {
  server.answerWith((request, response) => heldAnswers.push(() => answer(request, response)));
}
function releaseAnswers() {
  heldAnswers.forEach((answer) => answer());
  heldAnswers = [];
}

const openSetup = (store?: Store) => renderScreen(<SetupScreen />, store);
const lastRequest = () => {
  const request = server.received.at(-1);
  return request && `${request.method} ${request.url}`;
};
const section = (title: string) => within(screen.getByRole('region', { name: title }));
const testButton = (title: string) => section(title).getByRole('button', { name: 'اختبار' });

/** A device answer the test decides when to give. */
function gate<T>() {
  let settle: (value: T | PromiseLike<T>) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

async function testServerAt(address: string) {
  const field = section('عنوان الخادم').getByRole('textbox', { name: 'عنوان الخادم' });
  await userEvent.clear(field);
  if (address !== '') await userEvent.type(field, address);
  await userEvent.click(testButton('عنوان الخادم'));
}

describe('SetupScreen', () => {
  it('shows the terminal identity and the server address in use, with Arabic texts in every language', async () => {
    const store = createContainer();
    store.get(apiClientProvider).updateBaseUrl('http://10.0.0.5:3000/api');
    openSetup(store);
    act(() => store.set(localeProvider, 'en'));
    expect(screen.getByRole('heading', { level: 1, name: 'إعداد الجهاز' })).toBeInTheDocument();
    expect(section('معرف الجهاز').getByText('POS-KW-001-T01')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'عنوان الخادم' })).toHaveValue('http://10.0.0.5:3000/api');
    expect(screen.getByRole('heading', { level: 1 }).closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it("shows the till's id once the store server gave one, and the entries it refused", async () => {
    const store = createContainer();
    const { db } = watchedJournal();
    store.set(journalDbProvider, Promise.resolve(db));
    const journal = await store.get(tillJournalProvider);
    const sale = await journal.recordSale({
      cashier: { username: 'sara', displayName: 'Sara', login: 'online' },
      startedAt: 0,
      lines: [{ code: 'A', nameAr: 'أ', nameEn: 'A', unitPrice: fils(500), quantity: 1 }],
      boxNumber: null,
      payment: { method: 'card_manual', reference: 'R' },
    });
    await db.meta.put({ key: 'tillId', value: 'T04' });
    await db.outbox.update(1, { state: 'refused', refusal: { status: 409, reason: 'other content', at: 0 } });
    openSetup(store);
    await act(() => store.get(deliveryProvider).refresh());

    const identity = section('معرف الجهاز');
    expect(identity.getByText('T04')).toBeInTheDocument();
    expect(identity.queryByText('POS-KW-001-T01')).not.toBeInTheDocument();
    const refused = identity.getByRole('region', {
      name: /Refused by the store server, kept on the till: 1$/,
    });
    expect(within(refused).getByRole('listitem')).toHaveTextContent(
      `Sale T04-000001 · 409 · other content · ${sale.id}`,
    );
  });

  const goBack = async (way: string) => {
    if (way === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  };

  it.each(['the back arrow', 'Escape'])('%s pops to the page below', async (way) => {
    const { navigate } = await renderOverPageBelow(<SetupScreen />);
    await goBack(way);
    expect(navigate.mock.calls).toEqual([[-1]]);
  });

  it.each(['the back arrow', 'Escape'])(
    '%s goes to the login screen when nothing is below (opened before login)',
    async (way) => {
      const { navigate } = openSetup();
      await goBack(way);
      expect(navigate.mock.calls).toEqual([['/login', { replace: true }]]);
    },
  );

  it('Escape while an action waits for its key only deselects it; the next Escape goes back', async () => {
    const { navigate } = await renderOverPageBelow(<SetupScreen />);
    const row = screen.getByRole('button', { name: /^\S+ Search/ });
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    await userEvent.keyboard('{Escape}');
    expect(row).toHaveAttribute('aria-pressed', 'false');
    expect(navigate).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(navigate.mock.calls).toEqual([[-1]]);
  });
});

describe('SetupScreen hardware tests', () => {
  it.each([
    ['the printer', 'الطابعة', () => undefined, 'نجح'],
    ['the drawer', 'درج النقود', () => undefined, 'نجح'],
    [
      'a drawer that stays shut',
      'درج النقود',
      () => CashDrawerService.attach({ open: async () => false }),
      'فشل',
    ],
    [
      'a drawer that faults',
      'درج النقود',
      () => CashDrawerService.attach({ open: () => Promise.reject(new Error('port closed')) }),
      'فشل',
    ],
    [
      'a printer that faults',
      'الطابعة',
      () => PrinterService.attach({ printPage: () => Promise.reject(new Error('paper out')) }),
      'فشل',
    ],
  ])('testing %s shows %s', async (_case, title, attach, word) => {
    captureLog();
    attach();
    openSetup();
    await userEvent.click(testButton(title));
    expect(await section(title).findByRole('status')).toHaveTextContent(word);
    expect(testButton(title)).toBeEnabled();
  });

  it('writes the printer test page to the log', async () => {
    const log = captureLog();
    openSetup();
    await userEvent.click(testButton('الطابعة'));
    await section('الطابعة').findByRole('status');
    expect(log.lines()).toHaveLength(6);
    expect(log.lines()[0]).toBe('[Printer] Printing test page...');
  });
});

describe('SetupScreen server test against a real server', () => {
  it.each([
    [200, 'نجح'],
    [204, 'فشل'],
    [503, 'فشل'],
  ])('a health answer %i shows %s', async (status, word) => {
    captureLog();
    server.answerWith(json(status, { status: 'ok' }));
    openSetup();
    await testServerAt(`${server.url}/api`);
    expect(await section('عنوان الخادم').findByRole('status')).toHaveTextContent(word);
    expect(lastRequest()).toBe('GET /api/health');
  });

  it.each([
    ['an empty address', async () => '', healthy],
    ['an address without a host', async () => 'localhost:8081/api', healthy],
    ['an address where nothing listens', async () => `${await closedAddress()}/api`, healthy],
    ['a server that answers 204', async () => `${server.url}/other`, json(204, {})],
    ['a server that answers 503', async () => `${server.url}/other`, json(503, {})],
  ])(
    'a failed test (%s) leaves the address in use: the next login and the next visit keep it',
    async (_case, address, answer) => {
      captureLog();
      const { store, unmount } = openSetup();
      await testServerAt(`${server.url}/api`);
      expect(await section('عنوان الخادم').findByRole('status')).toHaveTextContent('نجح');

      server.answerWith(answer);
      await testServerAt(await address());
      await waitFor(() => expect(section('عنوان الخادم').getByRole('status')).toHaveTextContent('فشل'));
      server.answerWith(healthy);
      await store.get(apiClientProvider).post('/auth/login', { username: 'cashier', password: 'pw' });
      expect(lastRequest()).toBe('POST /api/auth/login');
      expect(store.get(onlineStatusProvider)).toBe(true);

      unmount();
      openSetup(store);
      expect(screen.getByRole('textbox', { name: 'عنوان الخادم' })).toHaveValue(`${server.url}/api`);
    },
  );

  it('a tested address is the one the next login goes to', async () => {
    captureLog();
    const { store } = openSetup();
    await testServerAt(`${server.url}/api`);
    await section('عنوان الخادم').findByRole('status');
    await store.get(apiClientProvider).post('/auth/login', { username: 'cashier', password: 'pw' });
    expect(lastRequest()).toBe('POST /api/auth/login');
  });
});

describe('SetupScreen tests run independently', () => {
  const titles = ['الطابعة', 'درج النقود', 'عنوان الخادم'];

  it.each([
    [
      'الطابعة',
      () => {
        const answer = gate<boolean>();
        PrinterService.attach({ printPage: () => answer.promise });
        return () => answer.settle(true);
      },
    ],
    [
      'درج النقود',
      () => {
        const answer = gate<boolean>();
        CashDrawerService.attach({ open: () => answer.promise });
        return () => answer.settle(true);
      },
    ],
    [
      'عنوان الخادم',
      () => {
        holdAnswers();
        return releaseAnswers;
      },
    ],
  ])('while the %s test runs only its own button is disabled', async (title, holdAnswer) => {
    captureLog();
    const release = holdAnswer();
    openSetup();
    if (title === 'عنوان الخادم') await testServerAt(`${server.url}/api`);
    else await userEvent.click(testButton(title));

    expect(testButton(title)).toBeDisabled();
    expect(section(title).getByRole('progressbar')).toBeInTheDocument();
    expect(section(title).queryByRole('status')).not.toBeInTheDocument();
    for (const other of titles.filter((t) => t !== title)) expect(testButton(other)).toBeEnabled();

    release();
    expect(await section(title).findByRole('status')).toHaveTextContent('نجح');
    expect(testButton(title)).toBeEnabled();
  });

  it('a result that arrives after the screen has closed is dropped without an error', async () => {
    captureLog();
    const errors = vi.spyOn(console, 'error');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const printer = gate<boolean>();
    PrinterService.attach({ printPage: () => printer.promise });
    const drawer = gate<boolean>();
    CashDrawerService.attach({ open: () => drawer.promise });
    holdAnswers();
    const { unmount } = openSetup();
    await userEvent.click(testButton('الطابعة'));
    await userEvent.click(testButton('درج النقود'));
    await testServerAt(`${server.url}/api`);
    await waitFor(() => expect(lastRequest()).toBe('GET /api/health'));

    unmount();
    printer.settle(Promise.reject(new Error('paper out')));
    drawer.settle(true);
    releaseAnswers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('SetupScreen barcode test', () => {
  it('echoes a scan, then leaves the field empty and focused; an empty scan removes the echo', async () => {
    openSetup();
    const field = screen.getByRole('textbox', { name: 'امسح باركود للاختبار...' });
    await userEvent.click(field);
    await userEvent.keyboard('123{Enter}');
    expect(section('قارئ الباركود').getByRole('status')).toHaveTextContent('Scanned: 123');
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();

    await userEvent.keyboard('{Enter}');
    expect(section('قارئ الباركود').queryByRole('status')).not.toBeInTheDocument();
    expect(field).toHaveFocus();
  });

  it.each<[string, readonly LayoutKey[], string]>([
    ['Arabic', arabicLayout123ABC4, 'Scanned: 123ABC-4'],
    ['Arabic with Arabic-Indic digits', arabicDigits7890, 'Scanned: 7890'],
  ])('reads a scan under the %s layout by key position', async (_layout, keys, echo) => {
    openSetup();
    const field = screen.getByRole('textbox', { name: 'امسح باركود للاختبار...' });
    await userEvent.click(field);
    await asScannerBurst(() => {
      for (const [key, code, shiftKey = false] of keys) fireEvent.keyDown(field, { key, code, shiftKey });
      fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    });
    expect(section('قارئ الباركود').getByRole('status')).toHaveTextContent(echo);
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
  });

  it('drops a scan into the server address field, whose address stays as it was', async () => {
    openSetup();
    const address = section('عنوان الخادم').getByRole('textbox', { name: 'عنوان الخادم' });
    const before = (address as HTMLInputElement).value;
    await userEvent.click(address);
    await scan('6281000000017{Enter}');
    expect(address).toHaveValue(before);
    expect(section('قارئ الباركود').queryByRole('status')).not.toBeInTheDocument();
    expect(server.received).toHaveLength(0);
  });
});
