import type { FastifyBaseLogger } from 'fastify';
import type { Store } from './store.ts';

export type HealthReport = { ok: true } | { ok: false; reason: string };

// The probe writes a row; under a flood of health checks a write that worked is trusted this long.
const probeEveryMs = 1000;

/**
 * Whether the store can be read and written: read on every check, written at most once a second while
 * writes work (at every check while they fail). The log says when it stops (with the reason) and when
 * it works again; the checks go on meanwhile, so the server recovers by itself once the disk takes
 * writes again.
 */
export class StoreHealth {
  private lastWrite = -Infinity;
  private failing: string | null = null;

  constructor(
    private readonly store: Pick<Store, 'healthy' | 'probeWrite'>,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  async check(): Promise<HealthReport> {
    const report = await this.report(this.now());
    if (!report.ok && this.failing === null) {
      this.log.warn({ reason: report.reason }, 'the database cannot be used; health and logins answer 503');
    }
    if (report.ok && this.failing !== null) this.log.info('the database works again');
    this.failing = report.ok ? null : report.reason;
    return report;
  }

  private async report(now: number): Promise<HealthReport> {
    try {
      if (!(await this.store.healthy())) {
        this.lastWrite = -Infinity;
        return { ok: false, reason: 'the database does not answer, or its file was replaced' };
      }
      if (now - this.lastWrite >= probeEveryMs || now < this.lastWrite) {
        this.lastWrite = -Infinity;
        await this.store.probeWrite(now);
        this.lastWrite = now;
      }
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }
}
