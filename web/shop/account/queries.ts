import { queryOptions } from '@tanstack/react-query';
import type { Principal } from '../core/session-store';
import { listAddresses } from './api';

/** Every cached read of addresses begins with this; a change invalidates them all. */
export const ADDRESSES_KEY = ['addresses'] as const;

/**
 * The customer's saved addresses, shared by the address book, the bag and the local-services screens. The
 * key names the account and the session generation, so no list read in one session shows in another.
 * Callers switch it off while signed out (`enabled`).
 */
export function addressesQuery(principal: Principal | null, generation: number) {
  const scope = [principal?.ownerId ?? '', principal?.userId ?? '', String(generation)].join(':');
  return queryOptions({
    queryKey: [...ADDRESSES_KEY, scope] as const,
    queryFn: ({ signal }) => listAddresses(signal),
  });
}
