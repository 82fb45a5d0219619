import { createContext } from 'react';
import { deviceLocks, deviceRecordMarks, deviceStorage } from '../platform/device';
import { createPendingRequestLedger, type PendingRequestLedger } from './pending-request-ledger';

/** The device's ledger of after-sales requests; tests provide one over the storage and lock doubles. */
export const PendingRequestLedgerContext = createContext<PendingRequestLedger>(
  createPendingRequestLedger({ storage: deviceStorage, locks: deviceLocks, marks: deviceRecordMarks }),
);

/** The entry scope of a request of one account about one order. */
export function requestScope(ownerId: string, userId: string, orderId: string): string {
  return JSON.stringify([ownerId, userId, orderId]);
}
