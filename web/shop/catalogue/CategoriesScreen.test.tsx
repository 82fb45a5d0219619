/*
 * Drives the category screen through a small router and checks its loading, failure, empty, tabbed
 * and flat forms. Stubbed category lists, linked by parent_id, decide which form appears. Clicks
 * and key presses then go through the rendered roles, and navigation is read back from a probe
 * that replaces the screen on other paths.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { aCategory } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, stubService } from '../testing/stand-in-service';
import { CategoriesScreen } from './CategoriesScreen';

/**
 * Prints the current path, so a test can tell where a click led without the target screen being
 * mounted.
 */
function LocationProbe() {
  const { pathname } = useLocation();
  return <p data-testid="location">{pathname}</p>;
}

function showCategories() {
  return renderWithApp(
    <Routes>
      <Route path="/categories" element={<CategoriesScreen />} />
      <Route path="*" element={<LocationProbe />} />
    </Routes>,
    { route: '/categories' },
  );
}

/**
 * Finds a tile by its full accessible name; it throws when the tile is absent, so absence is
 * checked with queryByRole instead.
 */
const tile = (name: string) => screen.getByRole('button', { name: `View all: ${name}` });

beforeEach(() => {
  localStorage.clear();
  sessionStore.setRegion(null);
});

describe('CategoriesScreen', () => {
  it('holds six square places while loading', () => {
    stubService({ 'GET /categories': 'never' });
    const { container } = showCategories();
    expect(container.querySelectorAll('.category-grid > .skeleton')).toHaveLength(6);
  });

  it('offers a retry after a failure, which reads again', async () => {
    // The replies are used in turn: the first read fails, and the one started by Retry gets the
    // list.
    const service = stubService({
      'GET /categories': [failure(), list([aCategory()])],
      'GET /media/images': list([]),
    });
    showCategories();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'View all: Dairy & eggs' })).toBeTruthy();
    expect(service.callsTo('GET /categories')).toHaveLength(2);
  });

  it('says so when there are no categories', async () => {
    stubService({ 'GET /categories': list([]) });
    showCategories();
    expect(await screen.findByText('No categories yet')).toBeTruthy();
  });

  it('shows top-level tabs over the chosen one’s children, never the third level', async () => {
    // Three levels are given, plus "Imports", whose parent is not in the list and which must
    // therefore surface as a top-level tab.
    stubService({
      'GET /categories': list([
        aCategory({ id: 'fresh', name: 'Fresh' }),
        aCategory({ id: 'drinks', name: 'Drinks' }),
        aCategory({ id: 'tea', name: 'Tea', parent_id: 'drinks' }),
        aCategory({ id: 'green', name: 'Green tea', parent_id: 'tea' }),
        aCategory({ id: 'juice', name: 'Juice', parent_id: 'drinks' }),
        aCategory({ id: 'imports', name: 'Imports', parent_id: 'retired' }),
      ]),
      'GET /media/images': list([]),
    });
    showCategories();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Fresh', 'Drinks', 'Imports']);
    // Nothing has been chosen yet, so the first top-level category is selected.
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');

    // Fresh has no children: the category itself stands alone, at the normal size.
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByRole('heading', { name: 'Fresh' })).toBeTruthy();
    expect(tile('Fresh').classList.contains('category-tile--compact')).toBe(false);

    await userEvent.click(screen.getByRole('tab', { name: 'Drinks' }));
    expect(screen.getByRole('tab', { name: 'Drinks' }).getAttribute('aria-selected')).toBe('true');
    expect(tile('Tea').classList.contains('category-tile--compact')).toBe(true);
    expect(tile('Juice')).toBeTruthy();
    // Green tea is a child of Tea, not of Drinks, so it must not appear under the Drinks tab.
    expect(screen.queryByRole('button', { name: 'View all: Green tea' })).toBeNull();

    await userEvent.click(tile('Tea'));
    expect(screen.getByTestId('location').textContent).toBe('/c/tea');
  });

  it('moves along the tabs with the arrow keys, Home and End, wrapping round', async () => {
    stubService({
      'GET /categories': list([
        aCategory({ id: 'fresh', name: 'Fresh' }),
        aCategory({ id: 'drinks', name: 'Drinks' }),
        aCategory({ id: 'tea', name: 'Tea', parent_id: 'drinks' }),
        aCategory({ id: 'bakery', name: 'Bakery' }),
      ]),
      'GET /media/images': list([]),
    });
    showCategories();
    // Looks the tab up afresh on each call, because the selection moves between the checks.
    const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
    // The click puts focus on the tab; the key presses that follow go to the focused element.
    await userEvent.click(await screen.findByRole('tab', { name: 'Fresh' }));
    await userEvent.keyboard('{ArrowRight}');
    expect(selectedTab()).toBe('Drinks');
    // Focus has to move together with the selection, or the next key press would start from the
    // wrong element.
    expect(document.activeElement?.textContent).toBe('Drinks');
    expect(tile('Tea')).toBeTruthy();
    await userEvent.keyboard('{End}');
    expect(selectedTab()).toBe('Bakery');
    // Bakery is the last of three tabs, so a step right wraps to Fresh, and the step left after it
    // wraps back.
    await userEvent.keyboard('{ArrowRight}');
    expect(selectedTab()).toBe('Fresh');
    await userEvent.keyboard('{ArrowLeft}');
    expect(selectedTab()).toBe('Bakery');
    await userEvent.keyboard('{Home}');
    expect(selectedTab()).toBe('Fresh');
    // Only the chosen tab is a tab stop.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
  });

  it('opens the chosen tab’s own list from "View all"', async () => {
    stubService({
      'GET /categories': list([
        aCategory({ id: 'drinks', name: 'Drinks' }),
        aCategory({ id: 'tea', name: 'Tea', parent_id: 'drinks' }),
      ]),
      'GET /media/images': list([]),
    });
    showCategories();
    // A string name is matched in full, so this finds the header link and not the tile named "View
    // all: Tea".
    await userEvent.click(await screen.findByRole('link', { name: 'View all' }));
    expect(screen.getByTestId('location').textContent).toBe('/c/drinks');
  });

  it('lays out a tree whose parents are all missing as one flat grid', async () => {
    // Neither parent is listed, so no category has a child to show and tabs would serve no
    // purpose.
    stubService({
      'GET /categories': list([
        aCategory({ id: 'a', name: 'Alpha', parent_id: 'gone' }),
        aCategory({ id: 'b', name: 'Beta', parent_id: 'gone-too' }),
      ]),
      'GET /media/images': list([]),
    });
    showCategories();
    expect(await screen.findByRole('button', { name: 'View all: Alpha' })).toBeTruthy();
    expect(tile('Beta')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
