import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { listenForScans } from '../core/input/scan_listener.ts';
import { scanReceivers } from '../core/input/scan_receivers.ts';

// Screens after the login load on first visit; under a full parallel run that import can take over a second.
configure({ asyncUtilTimeout: 5000 });

// As on the till, every key passes the scanner's listener; each test starts it afresh.
let stopListening: (() => void) | undefined;
beforeEach(() => {
  stopListening = listenForScans(document, scanReceivers);
});

afterEach(() => {
  cleanup();
  stopListening?.();
});
