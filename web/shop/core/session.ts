import { deviceSecureSession, deviceStorage } from '../platform/device';
import { createPushBindingStore } from './push-binding';
import { createPushBindingRetirer } from './push-retirer';
import { createPushStatusStore } from './push-status';
import { createSessionStore } from './session-store';
import { createTokenStorage } from './token-storage';

/** The device's push bindings and where their registration stands, shared by sign-in and push. */
export const pushBindings = createPushBindingStore(deviceStorage.persistent);
export const pushStatus = createPushStatusStore();

/**
 * The app's one session. Every subsystem reads it as a plain store, so it is made here, below them all;
 * every sign-in and sign-out first retires the device's current push binding.
 */
export const sessionStore = createSessionStore({
  tokenStorage: createTokenStorage(deviceStorage.tab, deviceSecureSession),
  persistent: deviceStorage.persistent,
  retirePushBinding: createPushBindingRetirer(pushBindings, pushStatus),
});
