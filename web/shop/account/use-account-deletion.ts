import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '../core/api-error';
import { useExternalStore } from '../core/external-store';
import { newUuid } from '../core/new-uuid';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import { useSignOut } from '../core/use-sign-out';
import { useStillCurrent } from '../core/use-still-current';
import type { MessageKey } from '../messages/catalogue';
import { canWithdraw } from './deletion-records';
import { ADDRESSES_KEY, accountDeletionQuery } from './queries';
import { useRequestAccountDeletion, useWithdrawAccountDeletion } from './use-deletion-writes';

/**
 * The deletion request of the signed-in account: its read, the submit, the withdrawal and the fresh
 * sign-in, one at a time. The screen is made anew for every session, so nothing here outlives one.
 */
export function useAccountDeletion() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { principal, generation } = useExternalStore(sessionStore);
  const isCurrent = useStillCurrent(generation);
  const query = accountDeletionQuery(principal);
  const request = useQuery({ ...query, enabled: principal !== null });
  const [password, setPassword] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [message, setMessage] = useState<MessageKey | null>(null);
  const submission = useRequestAccountDeletion();
  const withdrawal = useWithdrawAccountDeletion();
  const signOut = useSignOut(sessionStore);
  const busy = submission.isPending || withdrawal.isPending || signOut.isPending;
  // Set at once, before the next render: a second click in the same moment starts nothing.
  const inFlight = useRef(false);
  // Made once and kept until the service confirms, so a submit whose answer was lost is repeated as
  // the same request rather than a second one.
  const requestId = useRef<string | null>(null);
  const freshSignInStarted = useRef(false);

  const erasedAt = request.data?.request?.addresses_erased_at;
  useEffect(() => {
    // The service has erased saved addresses: nothing read before may show them any more.
    if (erasedAt) queryClient.removeQueries({ queryKey: ADDRESSES_KEY });
  }, [erasedAt, queryClient]);

  /** Runs one change; the change's hook reads the request again before it resolves. */
  async function run(send: () => Promise<void>) {
    inFlight.current = true;
    setMessage(null);
    try {
      await send();
      if (!isCurrent()) return;
      requestId.current = null;
      setPassword('');
      setConfirmed(false);
      if (queryClient.getQueryState(query.queryKey)?.status === 'error') setMessage('deletion.failed');
    } catch (failure) {
      if (!isCurrent()) return;
      setMessage(
        failure instanceof ApiError && failure.status === 422 ? 'deletion.reauth' : 'deletion.failed',
      );
    } finally {
      inFlight.current = false;
    }
  }

  const mayAct = () =>
    !inFlight.current && principal !== null && request.data !== undefined && !request.isError;

  const submit = () => {
    if (!mayAct() || !confirmed) return;
    requestId.current ??= newUuid();
    const id = requestId.current;
    const typed = password;
    void run(() => submission.mutateAsync({ requestId: id, password: typed }));
  };

  const withdraw = () => {
    const current = request.data?.request;
    if (!mayAct() || !current || !canWithdraw(current)) return;
    void run(() => withdrawal.mutateAsync(current.id));
  };

  /** For an account without a password: sign out, and come back here after a fresh sign-in. */
  const signInAgain = async () => {
    if (inFlight.current || freshSignInStarted.current) return;
    freshSignInStarted.current = true;
    inFlight.current = true;
    let signedOut: boolean;
    try {
      signedOut = await signOut.mutateAsync();
    } catch {
      return;
    }
    if (signedOut) navigate(Paths.login, { state: { from: Paths.accountDeletion } });
  };

  return {
    signedIn: principal !== null,
    request,
    password,
    setPassword,
    confirmed,
    setConfirmed,
    message,
    busy,
    submit,
    withdraw,
    signInAgain,
  };
}
