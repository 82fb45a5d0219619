import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '../core/api-error';
import { useExternalStore } from '../core/external-store';
import { newUuid } from '../core/new-uuid';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import type { MessageKey } from '../messages/catalogue';
import { deletionApi } from './deletion-api';
import { canWithdraw } from './deletion-records';
import { ADDRESSES_KEY, accountDeletionQuery } from './queries';

/**
 * The deletion request of the signed-in account: its read, the submit, the withdrawal and the fresh
 * sign-in, one at a time. The screen is made anew for every session, so nothing here outlives one.
 */
export function useAccountDeletion() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { principal, generation } = useExternalStore(sessionStore);
  const isCurrent = useStillCurrent(generation);
  const request = useQuery({ ...accountDeletionQuery(principal), enabled: principal !== null });
  const [password, setPassword] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [message, setMessage] = useState<MessageKey | null>(null);
  const [busy, setBusy] = useState(false);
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

  const reload = async () => !(await request.refetch()).isError;

  async function run(send: () => Promise<void>) {
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await send();
      if (!isCurrent()) return;
      requestId.current = null;
      setPassword('');
      setConfirmed(false);
      if (!(await reload()) && isCurrent()) setMessage('deletion.failed');
    } catch (failure) {
      if (!isCurrent()) return;
      setMessage(
        failure instanceof ApiError && failure.status === 422 ? 'deletion.reauth' : 'deletion.failed',
      );
      void reload();
    } finally {
      inFlight.current = false;
      if (isCurrent()) setBusy(false);
    }
  }

  const mayAct = () =>
    !inFlight.current && principal !== null && request.data !== undefined && !request.isError;

  const submit = () => {
    if (!mayAct() || !confirmed) return;
    requestId.current ??= newUuid();
    const id = requestId.current;
    const typed = password;
    void run(() => deletionApi.submitDeletionRequest(id, typed));
  };

  const withdraw = () => {
    const current = request.data?.request;
    if (!mayAct() || !current || !canWithdraw(current)) return;
    void run(() => deletionApi.withdrawDeletionRequest(current.id));
  };

  /** For an account without a password: sign out, and come back here after a fresh sign-in. */
  const signInAgain = async () => {
    if (inFlight.current || freshSignInStarted.current) return;
    freshSignInStarted.current = true;
    inFlight.current = true;
    setBusy(true);
    try {
      await sessionStore.logout();
    } catch {
      return;
    }
    const after = sessionStore.getSnapshot();
    if (after.generation === generation + 1 && after.token === null)
      navigate(Paths.login, { state: { from: Paths.accountDeletion } });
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
