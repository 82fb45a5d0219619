import { useMutation } from '@tanstack/react-query';
import { useContext, useEffect, useRef, useState } from 'react';
import { useExternalStore } from '../core/external-store';
import { PendingRequestLedgerContext } from './pending-requests';
import {
  createSavedRequestProtocol,
  isBlocked,
  type KeyedRequest,
  refusedWith,
  type SavedRequestState,
  type SendOutcome,
} from './saved-request-protocol';

export interface SavedRequestConfig<R extends KeyedRequest> {
  /** The entry name. The block using it is keyed by the name, so a new scope gets a new protocol. */
  name: string;
  isValid(value: unknown): value is R;
  send(request: R): Promise<unknown>;
  /** The service's definite refusals after which the customer may give the request up. */
  giveUpStatuses: readonly number[];
  /**
   * After a confirmed success, here or in another window that removed the request (it sent it or gave it
   * up): clear the form and read the affected records again.
   */
  onSent(): void;
}

export interface SavedRequestView<R extends KeyedRequest> {
  state: SavedRequestState<R>;
  /** The pending request, when one is saved and readable. */
  saved: R | null;
  /** Something is saved, readable or not: the form cannot change the request. */
  hasEntry: boolean;
  /** Sending, a storage failure or an unreadable entry. */
  blocked: boolean;
  /** A storage notice is due: a failed ledger step or an unreadable entry. */
  storageProblem: boolean;
  /** The last send was refused in a way that lets the customer give the request up. */
  canGiveUp: boolean;
  /** Reads the entry again after a storage notice; the notice clears when the read succeeds. */
  readAgain(): Promise<void>;
  submit(build: () => R | null): Promise<SendOutcome>;
  giveUp(confirm?: () => Promise<boolean>): Promise<boolean>;
}

/**
 * A block's saved after-sales request. The send is attempted even when the device says it is offline
 * and never repeated by itself: only the customer's "Retry" sends it again, unchanged.
 */
export function useSavedRequest<R extends KeyedRequest>(config: SavedRequestConfig<R>): SavedRequestView<R> {
  const ledger = useContext(PendingRequestLedgerContext);
  const latest = useRef(config);
  latest.current = config;
  const [protocol] = useState(() =>
    createSavedRequestProtocol<R>({
      ledger,
      name: config.name,
      isValid: (value): value is R => latest.current.isValid(value),
      send: (request) => latest.current.send(request),
      onRemovedElsewhere: () => latest.current.onSent(),
    }),
  );
  useEffect(() => {
    void protocol.open();
    return () => protocol.close();
  }, [protocol]);
  const state = useExternalStore(protocol);
  const mutation = useMutation({
    mutationFn: (build: () => R | null) => protocol.submit(build),
    networkMode: 'always',
    retry: false,
    onSuccess: (outcome) => {
      if (outcome === 'sent') latest.current.onSent();
    },
  });
  return {
    state,
    saved: state.entry.kind === 'saved' ? state.entry.request : null,
    hasEntry: state.entry.kind !== 'none',
    blocked: isBlocked(state),
    storageProblem: state.storageError !== null || state.entry.kind === 'unreadable',
    canGiveUp: state.entry.kind === 'saved' && refusedWith(state, config.giveUpStatuses),
    readAgain: () => protocol.readAgain(),
    submit: (build) => mutation.mutateAsync(build),
    giveUp: (confirm) => protocol.giveUp(confirm),
  };
}
