import { describe, expect, it } from 'vitest';
import { json, serveTestsOfFile, type Answer } from '../../testing/loopback_server.ts';
import { createContainer } from '../state/container.ts';
import { ApiClient } from '../network/api_client.ts';
import { ApiConfig, apiConfigProvider } from '../network/api_config.ts';
import type { PrintJob } from './print_wire.ts';
import type { DrawnReceipt } from './receipt/receipt_drawing.ts';
import { TillPrinter, type PrinterAccess } from './till_printer.ts';

const server = serveTestsOfFile();
const access: PrinterAccess = {
  token: 'token-of-ana',
  tillId: 'T03',
  till: { 'x-till-id': 'T03', 'x-till-secret': 's'.repeat(43) },
};
const printerInfo = { printer: { tillId: 'T03', paperWidth: 58, dots: 384 } };
const page = () => ({ direction: 'ltr' as const, rows: [] });

/** Draws a picture of two rows, each of its dots set, at the width asked. */
const render = async (_document: unknown, dots: number): Promise<DrawnReceipt> => ({
  dots,
  height: 2,
  bits: new Uint8Array((dots / 8) * 2).fill(0xff),
});

function printer(withAccess: PrinterAccess | null = access) {
  const store = createContainer();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
  return new TillPrinter(new ApiClient(store), async () => withAccess, render);
}

/** Answers the printer's and the job's paths as the store server does; the job with `job`. */
function storeServer(job: Answer, printerAnswer: Answer = json(200, printerInfo)): Answer {
  return (request, response) => (request.url === '/api/printer' ? printerAnswer : job)(request, response);
}

const jobs = () =>
  server.received
    .filter((request) => request.url === '/api/print-jobs')
    .map((r) => JSON.parse(r.body) as PrintJob);

describe('the till printer', () => {
  it("asks for the till's printer with its token and the till's headers, draws at its width and prints", async () => {
    server.answerWith(storeServer(json(200, { jobId: 'x', outcome: 'printed', kicked: true })));
    const result = await printer().print(page, { jobId: '0190a5b2-0000-7000-8000-000000000001', kick: true });

    expect(result).toMatchObject({ outcome: 'printed', kicked: true });
    const [asked] = server.received;
    expect(asked?.headers.authorization).toBe('Bearer token-of-ana');
    expect(asked?.headers['x-till-id']).toBe('T03');
    expect(asked?.headers['x-till-secret']).toBe('s'.repeat(43));
    expect(jobs()).toEqual([
      {
        jobId: '0190a5b2-0000-7000-8000-000000000001',
        tillId: 'T03',
        image: { dots: 384, height: 2, bits: btoa('\xff'.repeat(96)) },
        kick: true,
      },
    ]);
  });

  it('sends a job once more, under its id, when its answer was lost, and not after a refusal', async () => {
    let calls = 0;
    server.answerWith(
      storeServer((request, response) => {
        calls += 1;
        // The first attempt reaches the server, whose answer is lost on the way back.
        if (calls === 1) {
          response.destroy();
          return;
        }
        json(200, { jobId: 'x', outcome: 'paper_out', kicked: false })(request, response);
      }),
    );
    expect(await printer().print(page, { kick: false })).toMatchObject({ outcome: 'paper_out' });
    const [first, second] = jobs();
    expect(jobs()).toHaveLength(2);
    expect(second?.jobId).toBe(first?.jobId);

    server.received.length = 0;
    server.answerWith(storeServer(json(403, { error: 'not this till' })));
    expect(await printer().print(page, { kick: false })).toMatchObject({ outcome: 'refused' });
    expect(jobs()).toHaveLength(1);
  });

  it('prints to the log alone when the server has no printer for the till, or cannot know the till', async () => {
    server.answerWith(storeServer(json(500, {}), json(200, { printer: null })));
    expect(await printer().print(page, { kick: true })).toEqual({ outcome: 'no_printer' });
    // A server from before printers.
    server.answerWith(storeServer(json(500, {}), json(404, { error: 'Not Found' })));
    expect(await printer().print(page, { kick: true })).toEqual({ outcome: 'no_printer' });
    expect(await printer(null).print(page, { kick: true })).toEqual({ outcome: 'no_printer' });
    expect(jobs()).toHaveLength(0);
  });

  it('names the server out of reach once it knew a printer, rather than fall back to the log', async () => {
    server.answerWith(storeServer(json(200, { jobId: 'x', outcome: 'printed', kicked: false })));
    const till = printer();
    expect(await till.print(page, { kick: false })).toMatchObject({ outcome: 'printed' });
    server.answerWith((_request, response) => response.destroy());
    expect(await till.print(page, { kick: false })).toEqual({ outcome: 'server_unreachable', kicked: false });
  });

  it('says a receipt it could not draw was not drawn, and sends nothing', async () => {
    server.answerWith(storeServer(json(200, {})));
    const store = createContainer();
    store.set(apiConfigProvider, new ApiConfig({ baseUrl: `${server.url}/api` }));
    const failing = new TillPrinter(
      new ApiClient(store),
      async () => access,
      () => Promise.reject(new Error('no canvas')),
    );
    expect(await failing.print(page, { kick: true })).toEqual({ outcome: 'not_drawn', kicked: false });
    expect(jobs()).toHaveLength(0);
  });
});
