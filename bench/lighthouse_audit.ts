import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

export interface LighthouseRow {
  profile: 'mobile' | 'desktop';
  /** The run of median performance among `runs`; the others' scores beside it. */
  runs: number;
  performanceOfEachRun: number[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  interactiveMs: number;
  totalBlockingTimeMs: number;
  /** Titles of the failed audits of the accessibility and best-practices categories. */
  failures: string[];
  /** Why a run measured nothing (its page did not load, Chromium went away, …), one entry a run. */
  failedRuns: string[];
}

const chromiumFlags = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  // Root may not use Chromium's sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

type Profile = LighthouseRow['profile'];
type Audit = Omit<LighthouseRow, 'runs' | 'performanceOfEachRun' | 'failedRuns'> & {
  runtimeError: string | undefined;
};

/**
 * Lighthouse on the page at `url`, in its mobile profile (slow 4G, 4× CPU) and in its desktop one,
 * `runs` times each, in turns: other work on the machine sways a single run by several points, so each
 * profile's row is its run of median performance.
 */
export async function auditWithLighthouse(url: string, runs = 3): Promise<LighthouseRow[]> {
  const audits: Audit[] = [];
  for (let run = 0; run < runs; run += 1) audits.push(...(await auditOnce(url)));
  return (['mobile', 'desktop'] as const).map((profile: Profile) => {
    const ofProfile = audits.filter((audit) => audit.profile === profile);
    const sorted = [...ofProfile].sort((a, b) => a.performance - b.performance);
    const median = sorted[Math.floor((sorted.length - 1) / 2)];
    if (!median) throw new Error(`Lighthouse gave no result for ${profile}`);
    const { runtimeError: _ofMedian, ...row } = median;
    return {
      ...row,
      runs,
      performanceOfEachRun: ofProfile.map((audit) => audit.performance),
      failedRuns: ofProfile.flatMap((audit) =>
        audit.runtimeError === undefined ? [] : [audit.runtimeError],
      ),
    };
  });
}

async function auditOnce(url: string): Promise<Audit[]> {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: chromiumFlags,
  });
  try {
    const rows: Audit[] = [];
    for (const profile of ['mobile', 'desktop'] as const) {
      const result = await lighthouse(
        url,
        {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        },
        profile === 'desktop' ? desktopConfig : undefined,
      );
      if (!result) throw new Error(`Lighthouse gave no result for ${profile}`);
      const { categories, audits } = result.lhr;
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      const failures = ['accessibility', 'best-practices'].flatMap((id) =>
        (categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => audits[ref.id]?.title ?? ref.id),
      );
      rows.push({
        profile,
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        firstContentfulPaintMs: numeric('first-contentful-paint'),
        interactiveMs: numeric('interactive'),
        totalBlockingTimeMs: numeric('total-blocking-time'),
        failures,
        // A run that could not measure scores nothing; Lighthouse says why.
        runtimeError: result.lhr.runtimeError
          ? `${result.lhr.runtimeError.code}: ${result.lhr.runtimeError.message}`
          : undefined,
      });
    }
    return rows;
  } finally {
    chrome.kill();
  }
}
