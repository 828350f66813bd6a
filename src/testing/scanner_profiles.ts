/** How a scanner sends a code: its pace, its jitter, a pause on the way, its suffix, a busy page. */
export interface ScannerProfile {
  name: string;
  msPerKey: number;
  /** Each gap is `msPerKey` give or take this share of it. */
  jitter: number;
  /** A stop of this many ms after half the code's characters, as a buffered radio link makes. */
  pauseMs?: number;
  suffix: 'Enter' | 'Tab';
  /** The first two keys stamped 40–80 ms late, as a page busy with other work receives them. */
  lateFirstKeys?: boolean;
}

const jittered = { jitter: 0.5, suffix: 'Enter' } as const;

/** The scanners every reading of a code must survive, from a USB scanner to a slow radio one. */
export const scannerProfiles: readonly ScannerProfile[] = [
  { name: '2 ms a key', msPerKey: 2, ...jittered },
  { name: '15 ms a key', msPerKey: 15, ...jittered },
  { name: '30 ms a key', msPerKey: 30, ...jittered },
  { name: '45 ms a key', msPerKey: 45, ...jittered },
  { name: '60 ms a key', msPerKey: 60, ...jittered },
  { name: '15 ms a key, a 150 ms pause', msPerKey: 15, pauseMs: 150, ...jittered },
  { name: '45 ms a key, a 150 ms pause', msPerKey: 45, pauseMs: 150, ...jittered },
  { name: '2 ms a key, Tab', msPerKey: 2, jitter: 0.5, suffix: 'Tab' },
  { name: '30 ms a key, Tab', msPerKey: 30, jitter: 0.5, suffix: 'Tab' },
  { name: '2 ms a key, the first two keys late', msPerKey: 2, lateFirstKeys: true, ...jittered },
];

export const profileNamed = (name: string): ScannerProfile => {
  const profile = scannerProfiles.find((candidate) => candidate.name === name);
  if (!profile) throw new Error(`no scanner profile "${name}"`);
  return profile;
};

/** A repeatable source of numbers in [0, 1): each run of a test sees the same jitter. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The gap in ms before each key after the first, for a code of `characters` characters and its
 * suffix (so `characters` gaps), as `profile` sends them.
 */
export function profileGaps(profile: ScannerProfile, characters: number, random: () => number): number[] {
  const gaps = Array.from({ length: characters }, () => {
    const spread = profile.msPerKey * profile.jitter;
    return Math.max(1, Math.round(profile.msPerKey - spread + 2 * spread * random()));
  });
  if (profile.pauseMs !== undefined) gaps[Math.floor(characters / 2) - 1] = profile.pauseMs;
  if (profile.lateFirstKeys) {
    for (const index of [0, 1]) gaps[index] = 40 + Math.round(40 * random());
  }
  return gaps;
}
