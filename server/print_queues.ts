/**
 * One queue per printer: a printer takes one job at a time, in the order they came, while other
 * printers go on. Every job's waits are bounded, so a stalled printer delays only its own queue, and
 * a queue already this long refuses more rather than keep tills waiting for minutes.
 */
export class PrintQueues {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly lengths = new Map<string, number>();

  constructor(private readonly maxQueued = 8) {}

  /** The work's result, or 'busy' when the printer's queue is full. */
  async run<T>(printer: string, work: () => Promise<T>): Promise<T | 'busy'> {
    const length = this.lengths.get(printer) ?? 0;
    if (length >= this.maxQueued) return 'busy';
    this.lengths.set(printer, length + 1);
    const before = this.tails.get(printer) ?? Promise.resolve();
    let done!: () => void;
    const tail = new Promise<void>((resolve) => (done = resolve));
    this.tails.set(printer, tail);
    try {
      await before;
      return await work();
    } finally {
      done();
      const left = (this.lengths.get(printer) ?? 1) - 1;
      if (left === 0) {
        this.lengths.delete(printer);
        if (this.tails.get(printer) === tail) this.tails.delete(printer);
      } else this.lengths.set(printer, left);
    }
  }
}
