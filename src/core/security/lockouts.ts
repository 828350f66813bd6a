import { clockProvider } from '../clock.ts';
import { lazyProvider } from '../state/container.ts';
import { deviceStorageProvider } from '../storage/key_value_storage.ts';
import { AttemptLockout } from './attempt_lockout.ts';

/** Wrong supervisor PINs on this till. */
export const pinLockoutProvider = lazyProvider(
  (store) => new AttemptLockout(store.get(deviceStorageProvider), 'pin_lockout', store.get(clockProvider)),
);

/** Refused offline logins on this till. */
export const offlineLoginLockoutProvider = lazyProvider(
  (store) =>
    new AttemptLockout(store.get(deviceStorageProvider), 'offline_login_lockout', store.get(clockProvider)),
);
