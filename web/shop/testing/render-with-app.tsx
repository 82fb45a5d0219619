import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/preact';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { type CatalogueBag, CatalogueBagProvider } from '../catalogue/catalogue-bag';
import { createSessionQueryClient } from '../core/query-client';
import { type ScreenChrome, ScreenChromeProvider } from '../core/screen-chrome';
import { fakeBag } from './fake-catalogue-bag';

export interface RenderWithAppOptions {
  /** The address the screen is shown at, e.g. `/p/7?sku=2`. */
  route?: string;
  /** The route pattern the element stands under, when it reads path parameters (`/p/:id`). */
  path?: string;
  /** Navigation state of the entry, e.g. `{ from: ... }` for the sign-in screens. */
  state?: unknown;
  /** The retail bag the catalogue adds to; a fresh `fakeBag()` unless given. */
  catalogueBag?: CatalogueBag;
  /** The header and navigation bar screens place; plain landmarks unless given. */
  chrome?: ScreenChrome;
}

/** Stands in for the app's header and bar: the landmarks are there, without every subsystem behind them. */
const plainChrome: ScreenChrome = {
  Header: ({ title }) => <header data-testid="app-header">{title}</header>,
  Nav: () => <nav data-testid="bottom-nav" />,
};

/**
 * Renders a screen or block inside the app's providers: a fresh data cache (no retries, so failures show
 * at once), a memory router, the screen chrome and the catalogue's bag. The message catalogue is started
 * in English by the test setup.
 */
export function renderWithApp(
  ui: ReactElement,
  { route = '/', path, state, catalogueBag = fakeBag(), chrome = plainChrome }: RenderWithAppOptions = {},
) {
  const queryClient = createSessionQueryClient();
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false },
    mutations: { retry: false },
  });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ScreenChromeProvider chrome={chrome}>
        <CatalogueBagProvider bag={catalogueBag}>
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
        </CatalogueBagProvider>
      </ScreenChromeProvider>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}
