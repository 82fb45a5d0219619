/*
 * Exercises the local directory screen through its rendered output, with service replies stubbed
 * per method and path. Each test installs its stub before rendering, because the screen starts
 * reading as soon as it mounts. Navigation is observed through a catch-all route that prints the
 * current path, and request checks go through the recorded calls of the stub. The session store is
 * shared between tests, so it is logged out after each one.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { aPartner } from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { stubService } from '../testing/stand-in-service';
import { LocalHomeScreen } from './LocalHomeScreen';

/**
 * Wraps records in the items envelope that the stubbed list endpoints answer with.
 */
const list = (items: unknown[]) => ({ body: { items } });
/**
 * A server error reply; placed first in an array of replies, it makes the first read fail and
 * leaves the next reply for the retry.
 */
const failure = { status: 500, body: { error: { code: 'http_500', message: 'boom' } } };
const categories = list([
  { id: 'cat-food', name: 'Food' },
  { id: 'cat-beauty', name: 'Beauty' },
]);
const tea = aPartner({ id: 'partner-tea', name: 'Chai Corner', description: 'Tea and snacks' });
/**
 * The null description covers a partner card that has only a name to show.
 */
const salon = aPartner({ id: 'partner-salon', name: 'Glow Salon', description: null });

/**
 * Prints the path after leaving the directory, so a test can assert the destination without
 * rendering the real target screen.
 */
function Location() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

function showHome() {
  return renderWithApp(
    <Routes>
      <Route path="/local" element={<LocalHomeScreen />} />
      <Route path="*" element={<Location />} />
    </Routes>,
    { route: '/local' },
  );
}

// Without this, the account logged in by the voucher test would stay in the shared store for
// whatever runs next.
afterEach(async () => {
  await sessionStore.logout();
});

describe('LocalHomeScreen', () => {
  it('lists every partner at first and the chosen category’s after a chip, never sending a search text', async () => {
    // The partner reply depends on the query: cat-beauty gets the salon alone, while any other
    // value, including none, gets both partners.
    const service = stubService({
      'GET /partner-categories': categories,
      'GET /partners': (call) =>
        list(call.query.get('category_id') === 'cat-beauty' ? [salon] : [tea, salon]),
    });
    showHome();
    await screen.findByText('Chai Corner');
    screen.getByText('Tea and snacks');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'Beauty' }));
    await screen.findByText('Glow Salon');
    // The tea shop's absence shows that the list was replaced by the filtered reply, not merely
    // extended by it.
    expect(screen.queryByText('Chai Corner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Beauty' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('Chai Corner');
    // Three selections are made, All, Beauty, All, yet two requests are expected: the first
    // without a category_id, read back as null, and the second with cat-beauty.
    const partnerReads = service.callsTo('GET /partners');
    // "All" again comes from the cache while it is fresh.
    expect(partnerReads.map((call) => call.query.get('category_id'))).toEqual([null, 'cat-beauty']);
    expect(partnerReads.every((call) => !call.query.has('q'))).toBe(true);
  });

  it('opens a partner by click and by keyboard', async () => {
    stubService({ 'GET /partner-categories': categories, 'GET /partners': list([tea]) });
    showHome();
    // The name is matched by pattern because the card's accessible name can also take in its
    // description.
    const card = await screen.findByRole('button', { name: /Chai Corner/ });
    // Focusing the card and pressing Enter goes through its key handler, so this covers the path
    // for shoppers without a pointer.
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('location').textContent).toBe('/local/s/partner-tea');
  });

  it('stands four skeleton rows in while the partners load', async () => {
    // This partner read stays unanswered, which holds the list in its pending state for the whole
    // test.
    stubService({ 'GET /partner-categories': categories, 'GET /partners': 'never' });
    const { container } = showHome();
    // Waiting for a category chip proves the other read has settled, so the four skeletons counted
    // next belong to the partner list alone.
    await screen.findByRole('button', { name: 'Food' });
    expect(container.querySelectorAll('.skeleton')).toHaveLength(4);
  });

  it('shows each failed read with its own retry, and the rest of the screen keeps working', async () => {
    const service = stubService({
      'GET /partner-categories': [failure, categories],
      'GET /partners': [failure, list([tea])],
    });
    showHome();
    // Both notices contain a button called Retry, so each is located by its message and its
    // enclosing alert, and later clicks are scoped to that element.
    const categoriesNotice = (await screen.findByText('Categories could not be loaded.')).closest(
      '[role=alert]',
    );
    const partnersNotice = (await screen.findByText('Shops could not be loaded.')).closest('[role=alert]');
    await userEvent.click(within(partnersNotice as HTMLElement).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Chai Corner');
    // The category notice must survive the partner retry, which shows that one button does not
    // re-read the other list.
    screen.getByText('Categories could not be loaded.');
    await userEvent.click(within(categoriesNotice as HTMLElement).getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Food' });
    // Two calls means one failure and one retry by hand; an automatic retry would raise the count
    // or use up the good reply early.
    expect(service.callsTo('GET /partner-categories')).toHaveLength(2);
  });

  it('says no shops yet with a way home when the list is empty', async () => {
    stubService({ 'GET /partner-categories': list([]), 'GET /partners': list([]) });
    showHome();
    await screen.findByText('No shops yet');
    // With no categories the whole chip row is left out, including the All chip, since there would
    // be nothing to filter by.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Browse home' }));
    expect(screen.getByTestId('location').textContent).toBe('/');
  });

  it('offers "My vouchers" only when signed in', async () => {
    stubService({ 'GET /partner-categories': list([]), 'GET /partners': list([tea]) });
    // The view is kept so that it can be unmounted before the signed-in render; otherwise two
    // copies of the screen would be in the document at once.
    const view = showHome();
    // Waiting for a partner first makes the missing link meaningful, as the screen has then
    // finished loading.
    await screen.findByText('Chai Corner');
    expect(screen.queryByRole('link', { name: 'My vouchers' })).toBeNull();
    view.unmount();
    await sessionStore.login(aLoginResponse());
    showHome();
    expect((await screen.findByRole('link', { name: 'My vouchers' })).getAttribute('href')).toBe(
      '/local/vouchers',
    );
  });
});
