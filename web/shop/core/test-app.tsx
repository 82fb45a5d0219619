import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { createSessionQueryClient } from './query-client';

export interface RenderWithAppOptions {
  /** The address the screen is shown at, e.g. `/p/7?sku=2`. */
  route?: string;
  /** The route pattern the element stands under, when it reads path parameters (`/p/:id`). */
  path?: string;
  /** Navigation state of the entry, e.g. `{ from: ... }` for the sign-in screens. */
  state?: unknown;
}

/**
 * Renders a screen or block inside the app's providers: a fresh data cache (no retries, so failures show
 * at once) and a memory router. The message catalogue is started in English by the test setup.
 */
export function renderWithApp(ui: ReactElement, { route = '/', path, state }: RenderWithAppOptions = {}) {
  const queryClient = createSessionQueryClient();
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false },
    mutations: { retry: false },
  });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter
        initialEntries={[
          {
            pathname: route.split('?')[0] ?? '/',
            search: route.includes('?') ? `?${route.split('?')[1]}` : '',
            state,
          },
        ]}
      >
        {path ? (
          <Routes>
            <Route path={path} element={ui} />
            <Route path="*" element={<div data-testid="navigated-away" />} />
          </Routes>
        ) : (
          ui
        )}
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}
