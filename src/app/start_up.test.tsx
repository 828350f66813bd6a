/*
 * Plays a restart to check that a remapped function key works from its first press. One container
 * remaps the search action and stores it; a second one, over the same storage name, reads the
 * table through readStoredKeyTable before the cashier screen is rendered and the key is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContainer } from '../core/state/container.ts';
import { deviceStorageProvider } from '../core/storage/key_value_storage.ts';
import { SecureStorage } from '../core/storage/secure_storage.ts';
import { keyMappingProvider } from '../core/services/key_mapping_service.ts';
import { barcodeField, giveElementsASize, renderCashier } from '../testing/cashier_test_kit.tsx';
import { captureLogOfEachTest } from '../testing/console_log.ts';
import { readStoredKeyTable } from './start_up.ts';

/** Secure storage that lets a test wait for the reads made so far. */
class ReadWatchingStorage extends SecureStorage {
  private readonly reads: Promise<unknown>[] = [];

  override read(key: string): Promise<string | null> {
    // The promise is recorded and passed on as it is, so a failing read still reaches its caller.
    const result = super.read(key);
    this.reads.push(result);
    return result;
  }

  /**
   * Waits for the recorded reads, whether they succeed or fail, then for one timer turn, so that
   * code awaiting them can run before the test goes on.
   */
  async readsSettled(): Promise<void> {
    await Promise.allSettled(this.reads);
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('start-up', () => {
  captureLogOfEachTest();

  it('reads the stored key table, so the first function key after a restart already uses it', async () => {
    giveElementsASize();
    // Random, so that no earlier run's table is found, yet shared by both containers, which is
    // what makes the second one a restart.
    const name = `velk-start-test-${crypto.randomUUID()}`;
    const before = createContainer();
    before.set(deviceStorageProvider, new SecureStorage(name));
    await before.get(keyMappingProvider).remap('search', 'F6');

    const storage = new ReadWatchingStorage(name);
    const store = createContainer();
    store.set(deviceStorageProvider, storage);
    readStoredKeyTable(store);
    await storage.readsSettled();
    renderCashier([], store);
    await waitFor(() => expect(barcodeField()).toHaveFocus());
    fireEvent.keyDown(barcodeField(), { key: 'F6', code: 'F6' });
    expect(await screen.findByRole('dialog', { name: /بحث صنف/ })).toBeInTheDocument();
    expect(store.get(keyMappingProvider.state).keyForAction('search')).toBe('F6');
  });
});
