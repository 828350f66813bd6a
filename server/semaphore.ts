export class SemaphoreTimeoutError extends Error {
  override name = 'SemaphoreTimeoutError';
}

type Release = () => void;

/** Lets at most `limit` tasks run at once; a task that cannot start within its wait fails. */
export class Semaphore {
  private active = 0;
  private readonly waiting: Array<(release: Release) => void> = [];

  constructor(private readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`semaphore limit must be at least 1`);
  }

  async run<T>(waitMs: number, task: () => Promise<T>): Promise<T> {
    const release = await this.acquire(waitMs);
    try {
      return await task();
    } finally {
      release();
    }
  }

  /** Resolves with a release function once a slot is free; rejects with SemaphoreTimeoutError after waitMs. */
  acquire(waitMs: number): Promise<Release> {
    if (this.active < this.limit) {
      this.active++;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve, reject) => {
      const grant = (release: Release) => {
        clearTimeout(timer);
        resolve(release);
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(grant), 1);
        reject(new SemaphoreTimeoutError(`no free slot within ${waitMs} ms`));
      }, waitMs);
      this.waiting.push(grant);
    });
  }

  private releaser(): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // The slot passes straight to the next waiter, so the count stays as it is.
      const next = this.waiting.shift();
      if (next) next(this.releaser());
      else this.active--;
    };
  }
}
