import { sessionStore } from '../core/session';
import { deviceLocks, deviceRecordMarks, deviceStorage } from '../platform/device';
import { createLocalBagStore } from './local-bag-store';

/** The app's one local bag; it reads the signed-in account's record once the session is known. */
export const localBag = createLocalBagStore({
  storage: deviceStorage,
  locks: deviceLocks,
  marks: deviceRecordMarks,
  session: sessionStore,
});
