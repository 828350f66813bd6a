import { useEffect, useEffectEvent } from 'react';

/**
 * Offered a recognised scan and the element it was typed into; answers whether it took the scan.
 */
export type ScanReceiver = (code: string, focus: Element | null) => boolean;

/**
 * Told that the keys typed since `since` (a key event time stamp) were a scanner's: those that went on
 * to the page before the burst was read are to be taken back by whoever acted on them.
 */
export type ScanTakeBack = (since: number) => void;

/** Who takes scans right now: the screens and fields on show register while they are mounted. */
export class ScanReceivers {
  private readonly receivers: ScanReceiver[] = [];
  private readonly takeBacks: ScanTakeBack[] = [];

  register(receiver: ScanReceiver): () => void {
    this.receivers.push(receiver);
    return () => {
      const at = this.receivers.indexOf(receiver);
      if (at >= 0) this.receivers.splice(at, 1);
    };
  }

  /** Registers what undoes a key that turned out a scanner's, for where no field holds it. */
  onTakeBack(takeBack: ScanTakeBack): () => void {
    this.takeBacks.push(takeBack);
    return () => {
      const at = this.takeBacks.indexOf(takeBack);
      if (at >= 0) this.takeBacks.splice(at, 1);
    };
  }

  /** A burst was read as a scan, or dropped: the keys of it that reached the page are taken back. */
  takeBack(since: number): void {
    for (const takeBack of [...this.takeBacks]) takeBack(since);
  }

  /** Offers the scan to the latest registered first; false when none took it. */
  deliver(code: string, focus: Element | null): boolean {
    return this.receivers.toReversed().some((receive) => receive(code, focus));
  }
}

export const scanReceivers = new ScanReceivers();

/** Lets the calling screen or field take scans while it is mounted, with its latest state. */
export function useScanReceiver(receive: ScanReceiver): void {
  const onScan = useEffectEvent(receive);
  useEffect(() => scanReceivers.register((code, focus) => onScan(code, focus)), []);
}

/** Lets the calling field undo the keys it acted on that turned out a scanner's, while it is mounted. */
export function useScanTakeBack(takeBack: ScanTakeBack): void {
  const onTakeBack = useEffectEvent(takeBack);
  useEffect(() => scanReceivers.onTakeBack((since) => onTakeBack(since)), []);
}
