import { clockProvider, type Clock } from '../../../core/clock.ts';
import {
  holderProvider,
  lazyProvider,
  StateHolder,
  type HolderContext,
} from '../../../core/state/container.ts';
import { systemRepeater, type Repeater } from '../../../core/sync/ticker.ts';

/** The running time as the top bar shows it: none before the first tick, or the last tick's outcome. */
export type Elapsed = { kind: 'waiting' } | { kind: 'value'; elapsedMs: number } | { kind: 'failed' };

const tickMs = 1_000;

/** When the clock started: the store's clock at its first read, kept for the life of the store. */
export const sessionStartProvider = lazyProvider((store) => new Date(store.get(clockProvider).now()));

/**
 * Ticks once a second from its creation until stopped, on the timer it is given. Each value is
 * computed afresh from the current time, so a late tick never adds drift.
 */
export class SessionClock extends StateHolder<Elapsed> {
  private readonly stopTicks: () => void;

  constructor(
    context: HolderContext<Elapsed>,
    private readonly clock: Clock,
    repeat: Repeater,
  ) {
    super(context);
    this.store.get(sessionStartProvider);
    this.stopTicks = repeat(tickMs, () => this.tick());
  }

  /** Ends the ticks for good; the last value stays. The terminal's store lives as long as the page. */
  stop(): void {
    this.stopTicks();
  }

  private tick(): void {
    try {
      this.publish({
        kind: 'value',
        elapsedMs: this.clock.now() - this.store.get(sessionStartProvider).getTime(),
      });
    } catch {
      this.publish({ kind: 'failed' });
    }
  }
}

export const sessionClockProvider = holderProvider<Elapsed, SessionClock>(
  { kind: 'waiting' },
  // Read once, not watched: a clock put in the store later would make a second ticking holder.
  (context) => new SessionClock(context, context.store.get(clockProvider), systemRepeater),
);

/** Watched by the clock inside the top bar alone, so a tick re-renders nothing else. */
export const sessionElapsedProvider = sessionClockProvider.state;

/** Hours (two digits at least, never wrapped at 24), minutes and seconds of a duration. */
export function formatElapsed(elapsedMs: number): string {
  const micros = Math.trunc(elapsedMs * 1000);
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  return [hours, nonNegative(minutes), nonNegative(seconds)].map(twoDigits).join(':');
}

export function elapsedText(elapsed: Elapsed): string {
  switch (elapsed.kind) {
    case 'waiting':
      return '00:00:00';
    case 'failed':
      return '--:--:--';
    case 'value':
      return formatElapsed(elapsed.elapsedMs);
  }
}

function nonNegative(remainder: number): number {
  return remainder < 0 ? remainder + 60 : remainder;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
