import { browserLocks } from './locks';
import { isNativePlatform } from './native';
import { browserRecordMarks } from './record-marks';
import { SecureSession } from './secure-session';
import { createWebStorage } from './storage';

/** The running device's facilities, chosen once; tests build their own from the memory doubles. */
export const deviceStorage = createWebStorage();
export const deviceLocks = browserLocks();
export const deviceRecordMarks = browserRecordMarks(deviceStorage);
export const deviceSecureSession = isNativePlatform() ? SecureSession : null;
