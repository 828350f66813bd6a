import { test } from '@playwright/test';

/** Where a screenshot of the running test goes: its own output folder, kept apart from every other test's. */
export const shotPath = (name: string): string => test.info().outputPath(`${name}.png`);
