import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { createContainer } from './core/state/container.ts';
import { deviceStorageProvider } from './core/storage/key_value_storage.ts';
import { SecureStorage } from './core/storage/secure_storage.ts';
import { storedDatabases } from './core/storage/stored_keys.ts';
import { journalDbProvider, openJournalDb } from './core/journal/journal_provider.ts';
import { listenForScans } from './core/input/scan_listener.ts';
import { scanReceivers } from './core/input/scan_receivers.ts';
import { VelkPOSApp } from './app/velk_pos_app.tsx';
import { preloadScreens } from './app/app_router.ts';
import { attachStoreHardware, readStoredKeyTable } from './app/start_up.ts';
import { followCatalogue } from './app/catalogue_following.ts';
import { idleMoment } from './core/idle.ts';

const store = createContainer();
const deviceStorage = new SecureStorage();
store.set(deviceStorageProvider, deviceStorage);
// Never rejects; a refusal only means the browser may evict the data under storage pressure.
void deviceStorage.requestPersistence();
// The till's own journal and carts: what the last run of the terminal kept is found again here. Its
// code and the catalogue's (their database library among it) load once the login screen is drawn and
// the page has a moment: the first screen waits for no more script than its own.
const loginDrawn = idleMoment(1000);
store.set(
  journalDbProvider,
  loginDrawn.then(() => openJournalDb(storedDatabases.journal.name)),
);
readStoredKeyTable(store);
attachStoreHardware(store);
void loginDrawn.then(() => followCatalogue(store));
// Before the first screen: a scan into any field, on any screen, is recognised from the first one on.
listenForScans(document, scanReceivers);
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Provider store={store}>
      <VelkPOSApp />
    </Provider>
  </StrictMode>,
);
preloadScreens();
