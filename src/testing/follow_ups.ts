import { onTestFinished } from 'vitest';
import { terminalConfigProvider } from '../core/config/terminal_config.ts';
import type { Store } from '../core/state/container.ts';
import { syncServiceProvider } from '../core/sync/sync_service.ts';

/**
 * What an online login sets going in `store` (the health check, the configuration fetch) ends within
 * the test, so none of its requests reaches the server while the next test runs.
 */
export function settleFollowUpsOf(store: Store): void {
  onTestFinished(async () => {
    await store.get(syncServiceProvider).idle();
    await store.get(terminalConfigProvider).idle();
  });
}
