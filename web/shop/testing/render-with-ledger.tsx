import type { ReactElement } from 'react';
import { createPendingRequestLedger } from '../orders/pending-request-ledger';
import { PendingRequestLedgerContext } from '../orders/pending-requests';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import { renderWithApp } from './render-with-app';

/**
 * Renders an after-sales block with a pending-request ledger over one tab of a fresh device, whose
 * shared storage already holds `saved` (entry name to stored text). Returns the device and the tab too,
 * so a test can read what was saved or open a second tab.
 */
export function renderWithLedger(ui: ReactElement, saved: Record<string, string> = {}) {
  const device = createMemoryDevice();
  for (const [entry, text] of Object.entries(saved)) device.shared.set(entry, text);
  const tab = device.openTab();
  const ledger = createPendingRequestLedger({ storage: tab, locks: createMemoryLocks() });
  const view = renderWithApp(
    <PendingRequestLedgerContext.Provider value={ledger}>{ui}</PendingRequestLedgerContext.Provider>,
  );
  return { ...view, device, tab };
}
