import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { createContainer } from './core/state/container.ts';
import { deviceStorageProvider } from './core/storage/key_value_storage.ts';
import { SecureStorage } from './core/storage/secure_storage.ts';
import { keyMappingProvider } from './core/services/key_mapping_service.ts';
import { VelkPOSApp } from './app/velk_pos_app.tsx';
import { preloadScreens } from './app/router_provider.tsx';

const store = createContainer();
const deviceStorage = new SecureStorage();
store.set(deviceStorageProvider, deviceStorage);
// Never rejects; a refusal only means the browser may evict the data under storage pressure.
void deviceStorage.requestPersistence();
// Starts loading the stored key bindings now, so the first function key after a restart follows them.
store.get(keyMappingProvider);
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Provider store={store}>
      <VelkPOSApp />
    </Provider>
  </StrictMode>,
);
requestIdleCallback(preloadScreens);
