import { clockProvider } from '../clock.ts';
import { lazyProvider } from '../state/container.ts';
import { deviceStorageProvider } from '../storage/key_value_storage.ts';
import { deviceKeys, type DeviceKey } from '../storage/stored_keys.ts';
import { AttemptLockout } from './attempt_lockout.ts';

function lockoutProvider(key: DeviceKey) {
  return lazyProvider(
    (store) => new AttemptLockout(store.get(deviceStorageProvider), key, store.get(clockProvider)),
  );
}

/** Wrong supervisor PINs on this till. */
export const pinLockoutProvider = lockoutProvider(deviceKeys.pinLockout);

/** Refused offline logins on this till. */
export const offlineLoginLockoutProvider = lockoutProvider(deviceKeys.offlineLoginLockout);
