import { useEffect, useEffectEvent } from 'react';

/**
 * Offered a recognised scan and the element it was typed into; answers whether it took the scan.
 */
export type ScanReceiver = (code: string, focus: Element | null) => boolean;

/** Who takes scans right now: the screens and fields on show register while they are mounted. */
export class ScanReceivers {
  private readonly receivers: ScanReceiver[] = [];

  register(receiver: ScanReceiver): () => void {
    this.receivers.push(receiver);
    return () => {
      const at = this.receivers.indexOf(receiver);
      if (at >= 0) this.receivers.splice(at, 1);
    };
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
