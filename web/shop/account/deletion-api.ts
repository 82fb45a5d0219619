import { checkedRecord } from '../core/answer-checks';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import {
  type DeletionChecks,
  type DeletionRequestState,
  deletionChecksShape,
  deletionRequestStateShape,
} from './deletion-records';

/** What is outstanding on the account, and the customer's deletion request. */
export function createDeletionApi(client: AppApiClient) {
  return {
    async deletionChecks(signal?: AbortSignal): Promise<DeletionChecks> {
      const answer = await client.get('/consumer/deletion-checks', { signal });
      return checkedRecord(answer, deletionChecksShape, 'deletion checks');
    },

    async deletionRequest(signal?: AbortSignal): Promise<DeletionRequestState> {
      const answer = await client.get('/consumer/deletion-request', { signal });
      return checkedRecord(answer, deletionRequestStateShape, 'deletion request');
    },

    /** `id` is made once per request and sent again unchanged on a repeat, so the service sees one request. */
    async submitDeletionRequest(id: string, password: string): Promise<void> {
      await client.post(
        '/consumer/deletion-request',
        { id, password, confirm: true },
        { reason: 'request account deletion' },
      );
    },

    async withdrawDeletionRequest(id: string): Promise<void> {
      await client.post(
        `/consumer/deletion-request/${pathSegment(id)}/cancel`,
        {},
        { reason: 'withdraw account deletion' },
      );
    },
  };
}

export type DeletionApi = ReturnType<typeof createDeletionApi>;

export const deletionApi = createDeletionApi(AppApi);
