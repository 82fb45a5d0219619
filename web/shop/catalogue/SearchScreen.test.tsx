/*
 * Drives the search screen as a customer would, by typing, clicking chips and going back, and
 * checks three things against each other: the router's address, the search field and the products
 * shown. The shop is a stub set up before each render, so a test can also count the reads that
 * were sent. Most tests go through `showSearch`, which puts a probe for the address and history
 * buttons beside the screen. Recent searches and the region outlive a render, so both are reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { type ComponentType, lazy } from 'react';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { entry, stubShop } from '../testing/browse-shop';
import { aCategory } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list } from '../testing/stand-in-service';
import { LocalSearchResultsSlot } from './local-search-slot';
import { RECENT_SEARCHES_KEY } from './recent-searches';
import { SearchScreen } from './SearchScreen';

/**
 * Prints the router's own location as text, so a test can compare path and query in one string
 * such as `/search?q=milk`.
 */
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <p data-testid="location">{pathname + search}</p>;
}

/** The browser's back and forward buttons. */
function HistoryButtons() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate(-1)}>
        Back
      </button>
      <button type="button" onClick={() => navigate(1)}>
        Forward
      </button>
    </>
  );
}

/**
 * Stands in for the local-services block and prints the query it was given, which shows what text
 * the screen passes to the slot.
 */
function LocalResultsDouble({ query }: { query: string }) {
  return <p data-testid="local-results">{query}</p>;
}

/**
 * The catch-all route draws the probe alone, so the address can still be read after a click has
 * left the search screen.
 */
function showSearch(route = '/search') {
  return renderWithApp(
    <LocalSearchResultsSlot value={LocalResultsDouble}>
      <Routes>
        <Route
          path="/search"
          element={
            <>
              <SearchScreen />
              <LocationProbe />
              <HistoryButtons />
            </>
          }
        />
        <Route path="*" element={<LocationProbe />} />
      </Routes>
    </LocalSearchResultsSlot>,
    { route },
  );
}

const location = () => screen.getByTestId('location').textContent;
const field = () => screen.getByRole('searchbox', { name: 'Search products' });
/**
 * Gives null when nothing is stored, which tells a missing list from an empty one.
 */
const storedRecent = () => JSON.parse(localStorage.getItem(RECENT_SEARCHES_KEY) ?? 'null');
/**
 * Names come in document order, so comparing the array checks the sorting as well as the
 * filtering.
 */
const shownNames = () =>
  [...document.querySelectorAll('.product-grid article .pcard__name')].map((name) => name.textContent);

/**
 * Three levels deep: Green tea is under Tea, which is under Drinks.
 */
const categories = list([
  aCategory({ id: 'dairy', name: 'Dairy' }),
  aCategory({ id: 'drinks', name: 'Drinks' }),
  aCategory({ id: 'green', name: 'Green tea', parent_id: 'tea' }),
  aCategory({ id: 'tea', name: 'Tea', parent_id: 'drinks' }),
]);

/**
 * Covers the cases a price filter has to tell apart: known prices from 90 to 3200, one still
 * loading (ghee) and one absent (cream). A function, so each test builds its own entries.
 */
const milkShop = () => [
  entry('milk', '260', { category_id: 'dairy' }),
  entry('lassi', '180', { category_id: 'dairy' }),
  entry('sencha', '3200', { category_id: 'green' }),
  entry('loose', '90'),
  entry('ghee', 'pending', { category_id: 'dairy' }),
  entry('cream', null, { category_id: 'dairy' }),
];

afterEach(() => {
  // Without this the `IntersectionObserver` stubbed in one test would stay in place for the tests
  // after it.
  vi.unstubAllGlobals();
});

beforeEach(() => {
  localStorage.clear();
  sessionStore.setRegion(null);
});

describe('SearchScreen before a search', () => {
  it('prompts for a search when there are no recent searches', async () => {
    stubShop([]);
    showSearch();
    expect(screen.getByText('Search for products by name or code')).toBeTruthy();
    // The focus is set by an effect after the first render, hence the wait.
    await waitFor(() => expect(field()).toBe(document.activeElement));
  });

  it('searches a recent text again, moving it to the front, and clears the list', async () => {
    localStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['tea', 'milk']));
    stubShop(milkShop());
    showSearch();
    const recent = screen.getByRole('list');
    expect(
      within(recent)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['tea', 'milk']);

    // A recent chip runs the same search as the form: it fills the field, sets the address and
    // moves the text to the front, so tea, milk becomes milk, tea.
    await userEvent.click(within(recent).getByRole('button', { name: 'milk' }));
    expect(location()).toBe('/search?q=milk');
    expect(field()).toHaveProperty('value', 'milk');
    expect(storedRecent()).toEqual(['milk', 'tea']);

    await userEvent.clear(field());
    // Blanks trim to nothing, so the address loses its `q` and the recent list, with its Clear
    // button, is drawn again.
    await userEvent.type(field(), '   {Enter}');
    expect(location()).toBe('/search');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBeNull();
    expect(screen.getByText('Search for products by name or code')).toBeTruthy();
  });

  it('a search of blanks clears the query and leaves the recent searches as they were', async () => {
    localStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['tea']));
    stubShop([]);
    // The extra `sort=x` shows that a blank search empties the whole query string, not only `q`.
    // The milk in the address is not recorded either: only a search made on the screen writes to
    // the recent list.
    showSearch('/search?q=milk&sort=x');
    await userEvent.clear(field());
    await userEvent.type(field(), '  {Enter}');
    expect(location()).toBe('/search');
    expect(storedRecent()).toEqual(['tea']);
    expect(screen.getByRole('button', { name: 'tea' })).toBeTruthy();
  });

  it('survives a storage that refuses to read', () => {
    // This is not valid JSON. The list is read while the screen's state is first set up, so an
    // error let through there would stop the whole screen from rendering.
    localStorage.setItem(RECENT_SEARCHES_KEY, '{not json');
    stubShop([]);
    showSearch();
    expect(screen.getByText('Search for products by name or code')).toBeTruthy();
  });
});

describe('SearchScreen with a search', () => {
  it('starts from the address, trims for the record and keeps the typed text as the only parameter', async () => {
    const service = stubShop(milkShop(), { 'GET /categories': categories });
    showSearch('/search?q=milk');
    expect(field()).toHaveProperty('value', 'milk');
    await waitFor(() => expect(shownNames()).toHaveLength(6));
    // The stub answers with all six products whatever the text, so the text sent has to be checked
    // on the call itself.
    expect(service.callsTo('GET /products')[0]?.query.get('q')).toBe('milk');
    expect(screen.getByTestId('local-results').textContent).toBe('milk');

    await userEvent.clear(field());
    await userEvent.type(field(), '  Lassi {Enter}');
    // The blanks around the word are gone from the address, the recent list and the local block
    // alike.
    expect(location()).toBe('/search?q=Lassi');
    expect(storedRecent()).toEqual(['Lassi']);
    expect(screen.getByTestId('local-results').textContent).toBe('Lassi');
  });

  it('keeps what is typed while the screen is still drawing the search before it', async () => {
    stubShop(milkShop());
    showSearch('/search?q=milk');
    await userEvent.clear(field());
    await userEvent.type(field(), 'tea');
    // One batch, as on a slow phone: the search is sent and the next text typed before the screen
    // has drawn the new address.
    act(() => {
      // The event is fired on the input and bubbles up to the form's submit handler.
      fireEvent.submit(field());
      fireEvent.input(field(), { target: { value: 'Milk' } });
    });
    expect(location()).toBe('/search?q=tea');
    // The address turns to tea, the search the screen itself had asked for, so the field is not
    // overwritten and keeps Milk.
    expect(field()).toHaveProperty('value', 'Milk');
    await userEvent.type(field(), '{Enter}');
    expect(location()).toBe('/search?q=Milk');
    expect(storedRecent()).toEqual(['Milk', 'tea']);
  });

  it('shows the text of each search gone back and forward to', async () => {
    stubShop(milkShop());
    showSearch('/search?q=milk');
    // With the opening address the history is now milk, tea, milk, and the screen stands on the
    // last one.
    for (const text of ['tea', 'milk']) {
      await userEvent.clear(field());
      await userEvent.type(field(), `${text}{Enter}`);
    }
    for (const [button, shown] of [
      ['Back', 'tea'],
      ['Back', 'milk'],
      ['Forward', 'tea'],
      ['Forward', 'milk'],
    ]) {
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(location()).toBe(`/search?q=${shown}`);
      // The field follows because the screen forgets its own search once it is drawn. Were the
      // last milk still remembered, the second Back would be taken for that search and leave tea
      // in the field.
      expect(field()).toHaveProperty('value', shown);
    }
  });

  it('shows the products while a late local-services block is still loading', async () => {
    stubShop(milkShop());
    // The promise never settles, so the block stays suspended for the whole test. Only the
    // boundary around the slot keeps that from holding back the field and the products.
    const Late = lazy(() => new Promise<{ default: ComponentType<{ query: string }> }>(() => {}));
    renderWithApp(
      <LocalSearchResultsSlot value={Late}>
        <SearchScreen />
      </LocalSearchResultsSlot>,
      { route: '/search?q=milk' },
    );
    await waitFor(() => expect(shownNames()).toHaveLength(6));
    expect(field()).toHaveProperty('value', 'milk');
  });

  it('filters by category chips of every level and by price, then clears the filters', async () => {
    stubShop(milkShop(), { 'GET /categories': categories });
    showSearch('/search?q=m');
    await waitFor(() => expect(screen.getByText('6 results')).toBeTruthy());
    const chips = screen.getByRole('group', { name: 'Categories' });
    expect(
      within(chips)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Dairy', 'Drinks', 'Green tea', 'Tea']);
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();

    await userEvent.click(within(chips).getByRole('button', { name: 'Dairy' }));
    // Chips add up: Dairy gives four products, and Green tea then adds sencha for five. Loose is
    // in neither and stays out.
    expect(shownNames()).toEqual(['Product milk', 'Product lassi', 'Product ghee', 'Product cream']);
    await userEvent.click(within(chips).getByRole('button', { name: 'Green tea' }));
    expect(screen.getByText('5 results')).toBeTruthy();

    // A price bound keeps only known prices in range: the unpriced and the still-loading go.
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Min price' }), '100');
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Max price' }), '1000');
    // Of the five, sencha at 3200 is above the range, while ghee and cream have no known price.
    // Milk at 260 and lassi at 180 remain.
    expect(shownNames()).toEqual(['Product milk', 'Product lassi']);

    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByText('6 results')).toBeTruthy();
    expect(screen.getByRole('spinbutton', { name: 'Min price' })).toHaveProperty('value', '');
    expect(within(chips).getByRole('button', { name: 'Dairy' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps filters and sort in force when another text is searched', async () => {
    stubShop(milkShop(), { 'GET /categories': categories });
    showSearch('/search?q=m');
    await waitFor(() => expect(shownNames()).toHaveLength(6));
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Max price' }), '200');
    await userEvent.click(screen.getByRole('button', { name: /^Price/ }));
    // Up to 200 leaves lassi at 180 and loose at 90; the price sort then puts the cheaper one
    // first.
    expect(shownNames()).toEqual(['Product loose', 'Product lassi']);

    await userEvent.clear(field());
    await userEvent.type(field(), 'milk{Enter}');
    await waitFor(() => expect(location()).toBe('/search?q=milk'));
    // Filters and sort are held by the screen, above the results, so a new text does not reset
    // them.
    expect(screen.getByRole('spinbutton', { name: 'Max price' })).toHaveProperty('value', '200');
    expect(screen.getByRole('button', { name: /^Price/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows no category chips when the categories cannot be read', async () => {
    stubShop(milkShop(), { 'GET /categories': failure() });
    showSearch('/search?q=m');
    await waitFor(() => expect(shownNames()).toHaveLength(6));
    // A failed read leaves the category list empty, which removes the chip group but not the price
    // fields.
    expect(screen.queryByRole('group', { name: 'Categories' })).toBeNull();
    expect(screen.getByRole('spinbutton', { name: 'Min price' })).toBeTruthy();
  });

  it('holds six places while searching and offers a retry after a failure', async () => {
    const service = stubShop(milkShop(), {
      'GET /products': [failure(), list([entry('milk', '260').product])],
    });
    showSearch('/search?q=milk');
    expect(document.querySelectorAll('.pcard--skeleton')).toHaveLength(6);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownNames()).toEqual(['Product milk']));
    expect(screen.getByText('1 results')).toBeTruthy();
    // Exactly two reads: the failed one and the one Retry sent.
    expect(service.callsTo('GET /products')).toHaveLength(2);
  });

  it('says there are no results, with the search text', async () => {
    stubShop([]);
    // The address decodes to the word with a blank on each side; the message shows it trimmed.
    showSearch('/search?q=%20saffron%20');
    expect(await screen.findByText('No results for "saffron"')).toBeTruthy();
  });

  it('reads every found product’s price at once, for the filter, even for cards far off screen', async () => {
    // Nothing ever comes near the screen: the cards read nothing of their own.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    const service = stubShop(milkShop());
    showSearch('/search?q=m');
    await waitFor(() => expect(service.callsTo('POST /retail-prices/resolve')).toHaveLength(6));
    // No image was read, so the six price reads came from the resolvers and not from the cards.
    expect(service.callsTo('GET /media/images')).toHaveLength(0);
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Min price' }), '100');
    // Milk, lassi and sencha cost at least 100; loose costs 90, and ghee and cream have no known
    // price.
    expect(screen.getByText('3 results')).toBeTruthy();
    // One read per SKU: the cards and the resolvers share them.
    const asked = service
      .callsTo('POST /retail-prices/resolve')
      .map((call) => (call.body as { sku_id: string }).sku_id);
    // A set drops repeats, so equal sizes mean no SKU was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('opens a found product', async () => {
    stubShop(milkShop());
    showSearch('/search?q=milk');
    await waitFor(() => expect(shownNames()).toHaveLength(6));
    // More than one button may carry the product's name; the first is enough to open it.
    const [picture] = screen.getAllByRole('button', { name: 'Product lassi' });
    await userEvent.click(picture as HTMLElement);
    expect(location()).toBe('/p/lassi');
  });
});
