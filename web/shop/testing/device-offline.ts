import { onlineManager } from '@tanstack/react-query';

/** Runs a test's steps while the device reports itself offline, and reports it online again after. */
export async function whileOffline(steps: () => Promise<void>): Promise<void> {
  onlineManager.setOnline(false);
  try {
    await steps();
  } finally {
    onlineManager.setOnline(true);
  }
}
