import { useQuery } from '@tanstack/react-query';
import { ApiError } from '../core/api-error';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { localOrderQuery } from '../local/queries';
import type { PartnerOrder } from '../local/records';
import { deliveryScope } from './queries';
import { useConfirmLocalBooking } from './use-confirm-local-booking';

/** What the local order screen shows: one of its states, or the order. */
export type LocalOrderView =
  { state: 'loading' } | { state: 'gone' } | { state: 'failed' } | { state: 'order'; order: PartnerOrder };

/** The order is gone for this customer: no retry will bring it back. */
const isGone = (error: unknown) => error instanceof ApiError && [401, 403, 404].includes(error.status);

/**
 * The local order screen's reads and what follows from them. A 401, 403 or 404 at any read hides the order,
 * even one shown before; another failure keeps the last answer and pauses the actions.
 */
export function useLocalOrderScreen(id: string) {
  const { principal, token, generation } = useExternalStore(sessionStore);
  const read = useQuery(localOrderQuery(id, principal, token));
  const confirmation = useConfirmLocalBooking(id);
  const order = read.data;
  let view: LocalOrderView;
  if (read.isError && isGone(read.error)) view = { state: 'gone' };
  else if (order) view = { state: 'order', order };
  else if (read.isError) view = { state: 'failed' };
  else if (read.isPending && read.isFetching) view = { state: 'loading' };
  // The read cannot run: no order id, or nobody signed in.
  else view = { state: 'gone' };
  return {
    view,
    principal,
    /** The account, session generation and order, for the blocks built afresh for each. */
    scope: principal && order ? deliveryScope(principal, generation, order.id) : '',
    refreshFailed: read.isError,
    /** The last read's failure, when it failed. */
    failure: read.error,
    reading: read.isFetching,
    retry: () => void read.refetch(),
    confirmation,
  };
}
