import { deviceSecureSession, deviceStorage } from '../platform/device';
import { retirePushBinding } from './push-binding-seam';
import { createSessionStore } from './session-store';
import { createTokenStorage } from './token-storage';

/** The app's one session. */
export const sessionStore = createSessionStore({
  tokenStorage: createTokenStorage(deviceStorage.tab, deviceSecureSession),
  persistent: deviceStorage.persistent,
  retirePushBinding,
});
