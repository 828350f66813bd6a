import { describe, expect, it, onTestFinished } from 'vitest';
import { tillHeaders } from '../src/core/config/till_credentials.ts';
import { printerPath, printJobPath, type PrintJob } from '../src/core/hardware/print_wire.ts';
import { tillEnrolmentPath } from '../src/core/journal/till_id.ts';
import { FakePrinter, type FakePrinterState } from './fake_printer.ts';
import { runPrintJob } from './printer_link.ts';
import type { PaperWidth } from '../src/core/hardware/print_wire.ts';
import { login, startTestServer } from './test_server.ts';

const ana = { username: 'ana', password: 'correct horse' };
const keyOf = (till: number) => `${String(till)}`.padStart(22, 'k');
// Short enough for the tests, long enough that a ready printer on a busy machine always answers in time.
const waitMs = 3000;

async function printer(state: FakePrinterState = 'ready'): Promise<FakePrinter> {
  const fake = await FakePrinter.start();
  fake.state = state;
  onTestFinished(() => fake.stop());
  return fake;
}

/** A server with two tills, T01 and T02, each with the secret it enrolled with, and ana's token. */
async function storeServer() {
  const server = await startTestServer({
    users: [ana],
    deps: { print: (address, job) => runPrintJob(address, job, waitMs) },
  });
  const token = (await login(server.app, ana)).json<{ token: string }>().token;
  const secrets = new Map<number, string>();
  for (const till of [1, 2]) {
    const enrolled = await server.app.inject({
      method: 'POST',
      url: tillEnrolmentPath,
      payload: { enrolmentKey: keyOf(till) },
      headers: { authorization: `Bearer ${token}` },
    });
    secrets.set(till, enrolled.json<{ tillSecret: string }>().tillSecret);
  }
  return { ...server, token, secrets };
}

type Server = Awaited<ReturnType<typeof storeServer>>;

async function setPrinter(server: Server, tillId: string, fake: FakePrinter, paperWidth: PaperWidth = 80) {
  const { openStore } = await import('./open_store.ts');
  const store = await openStore(server.config);
  try {
    await store.setPrinter({ tillId, host: '127.0.0.1', port: fake.port, paperWidth, setAt: 1 });
  } finally {
    await store.close();
  }
}

const headers = (server: Server, till: number) => ({
  authorization: `Bearer ${server.token}`,
  [tillHeaders.id]: `T0${till}`,
  [tillHeaders.secret]: server.secrets.get(till) ?? '',
});

/** A picture 576 dots wide of `height` rows, each row's bytes its row number. */
function image(height: number, dots = 576) {
  const bits = new Uint8Array((dots / 8) * height).map((_, i) => Math.floor(i / (dots / 8)) % 256);
  return { dots, height, bits: Buffer.from(bits).toString('base64'), raw: bits };
}

let jobs = 0;
function job(overrides: Partial<PrintJob> = {}): PrintJob {
  jobs += 1;
  const { raw: _raw, ...picture } = image(10);
  return {
    jobId: `0190a5b2-0000-7000-8000-${String(jobs).padStart(12, '0')}`,
    tillId: 'T01',
    image: picture,
    kick: false,
    ...overrides,
  };
}

function send(server: Server, body: unknown, till = 1) {
  return server.app.inject({
    method: 'POST',
    url: printJobPath,
    payload: JSON.stringify(body),
    headers: { ...headers(server, till), 'content-type': 'application/json' },
  });
}

const kinds = (fake: FakePrinter) =>
  fake.events.map(({ event }) => (event.kind === 'status' ? `status ${event.n}` : event.kind));

describe('the till printer routes', () => {
  it('tell a till its printer, and a till without one that it has none', async () => {
    const server = await storeServer();
    const fake = await printer();
    await setPrinter(server, 'T02', fake, 58);
    const ask = (till: number, extra: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url: printerPath, headers: { ...headers(server, till), ...extra } });

    expect((await ask(2)).json()).toEqual({ printer: { tillId: 'T02', paperWidth: 58, dots: 384 } });
    expect((await ask(1)).json()).toEqual({ printer: null });
    expect((await ask(1, { [tillHeaders.secret]: 'x'.repeat(43) })).statusCode).toBe(403);
    // Another till's id with this till's secret shows neither.
    expect((await ask(1, { [tillHeaders.id]: 'T02' })).statusCode).toBe(403);
    expect((await ask(1, { authorization: 'Bearer nope' })).statusCode).toBe(401);
  });

  it('prints a job: status before, the picture in bands, the cut, the pulse, status after', async () => {
    const server = await storeServer();
    const fake = await printer();
    await setPrinter(server, 'T01', fake);
    const picture = image(300);
    const { raw, ...sent } = picture;

    const answer = await send(server, job({ image: sent, kick: true }));

    expect(answer.json()).toMatchObject({ outcome: 'printed', kicked: true });
    expect(kinds(fake)).toEqual([
      'status 1',
      'status 2',
      'status 4',
      'initialise',
      'raster',
      'raster',
      'cut',
      'kick',
      'status 1',
      'status 2',
      'status 4',
    ]);
    expect(fake.receipts).toEqual([{ dots: 576, height: 300, bits: raw }]);
    expect(fake.kicks[0]?.event).toEqual({ kind: 'kick', pin: 2, onMs: 50, offMs: 500 });
  });

  it('prints a job sent again after a lost answer once, and answers it the same', async () => {
    const server = await storeServer();
    const fake = await printer();
    await setPrinter(server, 'T01', fake);
    const once = job({ kick: true });

    const answers = await Promise.all([send(server, once), send(server, once)]);
    const later = await send(server, once);

    for (const answer of [...answers, later]) {
      expect(answer.json()).toEqual({ jobId: once.jobId, outcome: 'printed', kicked: true });
    }
    expect(fake.receipts).toHaveLength(1);
    expect(fake.kicks).toHaveLength(1);
  });

  it.each<[FakePrinterState, string]>([
    ['paper_out', 'paper_out'],
    ['cover_open', 'cover_open'],
    ['offline', 'offline'],
    ['silent', 'no_answer'],
  ])('gives a %s printer nothing to print nor pulse, and names it', async (state, outcome) => {
    const server = await storeServer();
    const fake = await printer(state);
    await setPrinter(server, 'T01', fake);

    const answer = await send(server, job({ kick: true }));

    expect(answer.json()).toMatchObject({ outcome, kicked: false });
    expect(kinds(fake).filter((kind) => !kind.startsWith('status'))).toEqual([]);
  });

  it('names a printer that cannot be reached', async () => {
    const server = await storeServer();
    const fake = await printer();
    await setPrinter(server, 'T01', fake);
    await fake.stop();
    expect((await send(server, job())).json()).toMatchObject({ outcome: 'unreachable' });
  });

  it("refuses a job for another till's printer and connects to no address a job names", async () => {
    const server = await storeServer();
    const own = await printer();
    const other = await printer();
    await setPrinter(server, 'T01', own);
    await setPrinter(server, 'T02', other);

    const forOther = await send(server, job({ tillId: 'T02' }));
    const withAddress = await send(server, { ...job(), host: '127.0.0.1', port: other.port });
    const withoutKey = await server.app.inject({
      method: 'POST',
      url: printJobPath,
      payload: job(),
      headers: { authorization: `Bearer ${server.token}` },
    });

    expect(forOther.statusCode).toBe(403);
    expect(withAddress.statusCode).toBe(400);
    expect(withoutKey.statusCode).toBe(403);
    expect(other.connections).toBe(0);
    expect(own.connections).toBe(0);
  });

  it('refuses pictures of the wrong width or length, and an empty job', async () => {
    const server = await storeServer();
    const fake = await printer();
    await setPrinter(server, 'T01', fake, 58);
    const { raw: _raw, ...wide } = image(4);
    const short = { ...image(4, 384), bits: Buffer.alloc(10).toString('base64') };
    for (const body of [
      job({ image: wide }),
      job({ image: { dots: 384, height: 4, bits: short.bits } }),
      job({ image: null }),
    ]) {
      expect((await send(server, body)).statusCode).toBe(400);
    }
    expect(fake.connections).toBe(0);
  });

  it("keeps one printer's stall from another's jobs, and one printer's jobs in order", async () => {
    const server = await storeServer();
    const stalled = await printer('silent');
    const ready = await printer();
    await setPrinter(server, 'T01', stalled);
    await setPrinter(server, 'T02', ready);
    const finished: { name: string; at: number }[] = [];
    const note = (till: string) => (answer: { json: () => { outcome: string } }) =>
      finished.push({ name: `${till} ${answer.json().outcome}`, at: performance.now() });

    await Promise.all([
      send(server, job()).then(note('T01')),
      send(server, job()).then(note('T01')),
      send(server, job({ tillId: 'T02' }), 2).then(note('T02')),
    ]);

    expect(finished.map(({ name }) => name)).toEqual(['T02 printed', 'T01 no_answer', 'T01 no_answer']);
    // Which of the two reached the queue first is up to the scheduler; the second waits for the first's
    // whole time-out, never beside it.
    const [, first, second] = finished;
    expect((second?.at ?? 0) - (first?.at ?? 0)).toBeGreaterThan(waitMs * 0.9);
    expect(ready.receipts).toHaveLength(1);
  }, 20_000);
});
