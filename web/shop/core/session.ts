import { deviceSecureSession, deviceStorage } from '../platform/device';
import { createSessionStore } from './session-store';
import { createTokenStorage } from './token-storage';

/**
 * The app's one session. Every subsystem reads it as a plain store, so it is made here, below them all.
 * No push binding exists yet, so there is none to retire when the customer signs in or out.
 */
export const sessionStore = createSessionStore({
  tokenStorage: createTokenStorage(deviceStorage.tab, deviceSecureSession),
  persistent: deviceStorage.persistent,
  retirePushBinding: () => {},
});
