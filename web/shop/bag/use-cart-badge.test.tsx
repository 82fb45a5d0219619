/*
 * Runs the cart badge hook against the real session store and retail bag, with only `fetch`
 * stubbed. Both stores are module-level and outlive a test, so saved records go in through
 * `localStorage`, and the cleanup after each test clears storage and signs out.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { aLoginResponse } from '../testing/session-builders';
import { retailBag } from './retail-bag';
import { useCartBadge } from './use-cart-badge';

/**
 * Must equal `RETAIL_BAG_KEY`; under another key the seeded record would never be read.
 */
const BAG_KEY = 'twk.shop.retailBag.v2';

function wrapper({ children }: { children?: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const cartOf = (count: number) => ({
  id: 'cart-1',
  revision: 'a'.repeat(64),
  items: Array.from({ length: count }, (_, i) => ({ id: `i${i}`, sku_id: `s${i}`, qty: '1' })),
});

afterEach(async () => {
  vi.unstubAllGlobals();
  localStorage.clear();
  await sessionStore.logout();
});

describe('useCartBadge', () => {
  it('counts saved lines signed out, and server items signed in once nothing saved awaits', async () => {
    // The quantities add up to 4, but the badge expected is 2, because signed out it counts lines.
    localStorage.setItem(
      BAG_KEY,
      JSON.stringify({
        version: 2,
        lines: [
          { skuId: 'a', qty: '1' },
          { skuId: 'b', qty: '3' },
        ],
        merges: {},
      }),
    );
    await act(() => sessionStore.hydrate());
    const fetchCart = vi.fn(async () => new Response(JSON.stringify(cartOf(120))));
    vi.stubGlobal('fetch', fetchCart);
    const { result } = renderHook(() => useCartBadge({ lineCount: 0, needsAttention: false }), { wrapper });
    expect(result.current).toEqual({ text: '2', needsAttention: false });
    expect(fetchCart).not.toHaveBeenCalled();

    await act(() => sessionStore.login(aLoginResponse()));
    // The device lines wait to be merged into this account's cart.
    expect(result.current).toEqual({ text: '!', needsAttention: true });

    // This write bypasses the store, so `hydrate` has to reread it. With no saved line waiting,
    // the attention mark goes and the 120 server items show as "99+".
    localStorage.setItem(BAG_KEY, JSON.stringify({ version: 2, lines: [], merges: {} }));
    act(() => retailBag.hydrate());
    await waitFor(() => expect(result.current).toEqual({ text: '99+', needsAttention: false }));
  });

  it('adds the local bag only when signed in', async () => {
    await act(() => sessionStore.hydrate());
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(cartOf(2))));
    const { result } = renderHook(() => useCartBadge({ lineCount: 3, needsAttention: false }), { wrapper });
    // Signed out, the 3 local lines are ignored and the empty saved bag gives no text.
    expect(result.current.text).toBeNull();
    await act(() => sessionStore.login(aLoginResponse()));
    // Until the cart answers, its items count as 0 and the sum is 3; the wait lets it reach 2 + 3.
    await waitFor(() => expect(result.current.text).toBe('5'));
  });
});
