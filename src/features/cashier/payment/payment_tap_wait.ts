import { useCallback, useEffect, useRef, useState } from 'react';
import { after, every, type StopTimer } from '../../../core/timers.ts';

export type TapStatus = 'waiting' | 'success' | 'failed';

export interface TapTiming {
  /** Seconds the countdown starts from; the wait fails when it reaches 0. */
  countdownSeconds: number;
  /** When the simulated card arrives: there is no reader, so every wait succeeds after this delay. */
  successDelayMs: number;
}

export const defaultTapTiming: TapTiming = { countdownSeconds: 60, successDelayMs: 3000 };

export interface TapWait {
  status: TapStatus;
  countdown: number;
}

/**
 * The tap wait: a one-second countdown and a single success action, started on mount and by `retry`.
 * Both timers live in refs and are cleared on unmount, so a closed dialog keeps nothing running.
 */
export function useTapWait(timing: TapTiming): { wait: TapWait; retry: () => void } {
  const { countdownSeconds, successDelayMs } = timing;
  const [wait, setWait] = useState<TapWait>({ status: 'waiting', countdown: countdownSeconds });
  // The timer callbacks read the latest wait from here; React state alone would be stale in them.
  const current = useRef(wait);
  const open = useRef(false);
  const tickTimer = useRef<StopTimer | undefined>(undefined);
  const successTimer = useRef<StopTimer | undefined>(undefined);

  const publish = useCallback((next: TapWait) => {
    current.current = next;
    setWait(next);
  }, []);

  const stopTicking = useCallback(() => {
    tickTimer.current?.();
    tickTimer.current = undefined;
  }, []);

  const stopAll = useCallback(() => {
    stopTicking();
    successTimer.current?.();
    successTimer.current = undefined;
  }, [stopTicking]);

  const start = useCallback(() => {
    // A success still pending from an earlier wait must not end this one early.
    stopAll();
    tickTimer.current = every(1000, () => {
      const countdown = current.current.countdown - 1;
      if (countdown <= 0) {
        stopTicking();
        publish({ status: 'failed', countdown });
      } else {
        publish({ ...current.current, countdown });
      }
    });
    successTimer.current = after(successDelayMs, () => {
      successTimer.current = undefined;
      // A late success must neither touch a closed dialog nor overwrite a failure.
      if (!open.current || current.current.status !== 'waiting') return;
      stopTicking();
      publish({ ...current.current, status: 'success' });
    });
  }, [publish, stopAll, stopTicking, successDelayMs]);

  useEffect(() => {
    open.current = true;
    start();
    return () => {
      open.current = false;
      stopAll();
    };
  }, [start, stopAll]);

  const retry = useCallback(() => {
    publish({ status: 'waiting', countdown: countdownSeconds });
    start();
  }, [countdownSeconds, publish, start]);

  return { wait, retry };
}
