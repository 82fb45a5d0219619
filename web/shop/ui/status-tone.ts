export type StatusTone = 'pending' | 'progress' | 'done' | 'stopped';

const toneByStatus: Readonly<Record<string, StatusTone>> = {
  DRAFT: 'pending',
  PLACED: 'pending',
  PARTIALLY_DELIVERED: 'progress',
  FULLY_DELIVERED: 'done',
  ALL_FAILED: 'stopped',
  CANCELLED: 'stopped',
  OUT_OF_STOCK_CANCELLED: 'stopped',
  QUOTA_EXCEEDED_CANCELLED: 'stopped',
  UNUSED: 'pending',
  USED: 'done',
};

/** The colour family of a service status; a status we do not know, or none, is shown as pending. */
export function statusTone(status: string | null | undefined): StatusTone {
  if (status == null || !Object.hasOwn(toneByStatus, status)) return 'pending';
  return toneByStatus[status] ?? 'pending';
}
