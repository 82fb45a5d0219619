import { browserLocks } from './locks';
import { isNativePlatform } from './native';
import { SecureSession } from './secure-session';
import { createWebStorage } from './storage';

/** The running device's facilities, chosen once; tests build their own from the memory doubles. */
export const deviceStorage = createWebStorage();
export const deviceLocks = browserLocks();
export const deviceSecureSession = isNativePlatform() ? SecureSession : null;
