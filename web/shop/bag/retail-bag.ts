import { sessionStore } from '../core/session';
import { deviceLocks, deviceRecordMarks, deviceStorage } from '../platform/device';
import { cartApi } from './api';
import { createRetailBagStore } from './retail-bag-store';

/** The app's one retail bag; it restores itself once the session is known. */
export const retailBag = createRetailBagStore({
  storage: deviceStorage,
  locks: deviceLocks,
  marks: deviceRecordMarks,
  session: sessionStore,
  api: cartApi,
});
