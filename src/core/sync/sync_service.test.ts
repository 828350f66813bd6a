import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig, apiConfigProvider } from '../network/api_config.ts';
import { createContainer } from '../state/container.ts';
import { captureLog } from '../../testing/console_log.ts';
import { heldTicker } from '../../testing/held_ticker.ts';
import { closedAddress, json, raw, serveTestsOfFile, type Answer } from '../../testing/loopback_server.ts';
import { healthCheckPeriodMs, onlineStatusProvider, syncServiceProvider } from './sync_service.ts';
import { systemTicker, tickerProvider } from './ticker.ts';

const server = serveTestsOfFile(json(200, { status: 'ok' }));

function terminal(baseUrl = `${server.url}/api`) {
  const store = createContainer();
  const ticks = heldTicker();
  store.set(apiConfigProvider, new ApiConfig({ baseUrl, connectTimeout: 2_000 }));
  store.set(tickerProvider, ticks);
  const sync = store.get(syncServiceProvider);
  return { store, ticks, sync, online: () => store.get(onlineStatusProvider) };
}

/** Requests the server takes but answers only when the test releases them, in order. */
function held(answer: Answer) {
  const waiting: (() => void)[] = [];
  server.answerWith((request, response) => waiting.push(() => answer(request, response)));
  return { release: () => waiting.shift()?.(), count: () => waiting.length };
}

describe('SyncService health checks', () => {
  it('starts one ticker of 15 s, and a second start does not add another; stop ends it', () => {
    const { ticks, sync } = terminal();
    const stop = sync.start();
    expect(sync.start()).toBe(stop);
    expect(ticks.running()).toEqual([healthCheckPeriodMs]);
    expect(healthCheckPeriodMs).toBe(15_000);
    stop();
    expect(ticks.running()).toEqual([]);
  });

  it.each([
    ['200', true, json(200, { status: 'ok' })],
    ['204', false, raw(204, 'application/json', '')],
    ['503', false, json(503, { status: 'database missing' })],
    ['401', false, json(401, {})],
    ['200 with a body that is not JSON', true, raw(200, 'text/html', '<p>ok</p>')],
  ])('a tick asks GET /health and a %s answer sets the flag to %s', async (_case, online, answer) => {
    const log = captureLog();
    const { store, ticks, sync } = terminal();
    if (!online) store.set(onlineStatusProvider, true);
    server.answerWith(answer);
    sync.start();
    ticks.tick();
    await sync.idle();
    expect(store.get(onlineStatusProvider)).toBe(online);
    expect(server.received.map((request) => `${request.method} ${request.url}`)).toEqual(['GET /api/health']);
    // One exchange, logged as the client logs every exchange.
    const health = log.lines().filter((line) => line.includes(`${server.url}/api/health`));
    expect(health).toHaveLength(1);
    expect(health[0]).toMatch(/^\[API\] (GET \S+ -> 2\d\d|Error \d+ on \S+: .+)$/);
  });

  it('a server that cannot be reached turns the flag off', async () => {
    captureLog();
    const { store, sync, online } = terminal(`${await closedAddress()}/api`);
    store.set(onlineStatusProvider, true);
    expect(await sync.checkNow()).toBe(false);
    expect(online()).toBe(false);
  });

  it('follows the server through its outages, tick by tick', async () => {
    captureLog();
    const { ticks, sync, online } = terminal();
    sync.start();
    const seen: boolean[] = [];
    for (const answer of [json(200, {}), json(503, {}), json(503, {}), json(200, {})]) {
      server.answerWith(answer);
      ticks.tick();
      await sync.idle();
      seen.push(online());
    }
    expect(seen).toEqual([true, false, false, true]);
  });

  it('skips ticks while a check still waits for its answer', async () => {
    captureLog();
    const { ticks, sync, online } = terminal();
    const hanging = held(json(200, {}));
    sync.start();
    ticks.tick();
    await vi.waitFor(() => expect(hanging.count()).toBe(1));
    ticks.tick();
    ticks.tick();
    hanging.release();
    await sync.idle();
    expect(server.received).toHaveLength(1);
    expect(online()).toBe(true);
  });

  it('the check started last wins: an older answer that arrives later is dropped', async () => {
    captureLog();
    const { sync, online } = terminal();
    const answers = held(json(200, {}));
    const older = sync.checkNow();
    await vi.waitFor(() => expect(answers.count()).toBe(1));
    server.answerWith(json(503, {}));
    expect(await sync.checkNow()).toBe(false);
    answers.release();
    expect(await older).toBe(true);
    expect(online()).toBe(false);
  });

  it("a reported outcome (the setup screen's own check) sets the flag and outranks checks under way", async () => {
    captureLog();
    const { sync, online } = terminal();
    const answers = held(json(503, {}));
    const under = sync.checkNow();
    await vi.waitFor(() => expect(answers.count()).toBe(1));
    sync.report(true);
    expect(online()).toBe(true);
    answers.release();
    await under;
    expect(online()).toBe(true);
  });
});

describe('systemTicker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks at once, then once a period, and not after its stop', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const stop = systemTicker(15_000, tick);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(14_999);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(30_000);
    expect(tick).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(4);
  });
});
