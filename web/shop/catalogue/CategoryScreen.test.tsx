/*
 * Renders the category screen against stubbed service answers and checks what a shopper would see.
 * A test first sets the answers with stubShop, then mounts the page with showCategory, and then
 * reads headings, buttons or card names. The region comes from the session store, which the tests
 * share, so it is set again before each one. The cases go through loading, an unlisted category,
 * failed reads, an empty list, sorting, and leaving for a product.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { entry, stubShop } from '../testing/browse-shop';
import { aCategory } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list } from '../testing/stand-in-service';
import { CategoryScreen } from './CategoryScreen';

/**
 * Drawn for any path outside /c/:id, so a navigation away from the screen leaves its new pathname
 * readable in the page.
 */
function LocationProbe() {
  const { pathname } = useLocation();
  return <p data-testid="location">{pathname}</p>;
}

/**
 * The screen takes its id from the address through useParams, so it has to be mounted under a
 * matching route instead of being given a prop.
 */
function showCategory(id = 'dairy') {
  return renderWithApp(
    <Routes>
      <Route path="/c/:id" element={<CategoryScreen />} />
      <Route path="*" element={<LocationProbe />} />
    </Routes>,
    { route: `/c/${id}` },
  );
}

/** The names of the listed cards, top to bottom. */
const shownNames = () =>
  [...document.querySelectorAll('.product-grid article .pcard__name')].map((name) => name.textContent);

/**
 * One entry is well below the read's limit, so an id absent from this list counts as not offered.
 */
const dairy = list([aCategory({ id: 'dairy', name: 'dairy & eggs' })]);

beforeEach(() => {
  localStorage.clear();
  sessionStore.setRegion({ regionId: 'region-lhr', regionName: 'Lahore' });
});

describe('CategoryScreen', () => {
  it('shows the category, its region and six places while the products load', async () => {
    // The products never answer, so the skeletons stay while the category list still arrives and
    // fills the heading.
    stubShop([], { 'GET /categories': dairy, 'GET /products': 'never' });
    const view = showCategory();
    expect(view.container.querySelectorAll('.pcard--skeleton')).toHaveLength(6);
    expect(await screen.findByRole('heading', { level: 1, name: 'dairy & eggs' })).toBeTruthy();
    // No picture: the name's first letter, in upper case.
    expect(view.container.querySelector('.category-head .category-tile__letter')?.textContent).toBe('D');
    expect(screen.getByText('Region: Lahore')).toBeTruthy();
  });

  it('stands in with "…" and "?" while the category is unknown', () => {
    stubShop([], { 'GET /categories': 'never', 'GET /products': 'never' });
    const view = showCategory();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('…');
    expect(view.container.querySelector('.category-head .category-tile__letter')?.textContent).toBe('?');
  });

  it('says that a category the shop does not list is not offered, instead of waiting for ever', async () => {
    // The product list is empty here too, yet the alert is expected: an unlisted category is
    // judged before the products are looked at.
    stubShop([], { 'GET /categories': dairy });
    showCategory('gone');
    expect((await screen.findByRole('alert')).textContent).toBe('This category is not offered.');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Categories');
    // The list was read successfully, so reading it again would not help and no retry is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('lists the products of a category missing from a list as long as the read allows', async () => {
    // The ids run from c0 to c99, so c100 is the first one left out. With 100 entries the list is
    // not shorter than CATEGORY_LIMIT, and the screen must show the products instead of calling
    // the category unknown.
    const full = list(Array.from({ length: 100 }, (_, n) => aCategory({ id: `c${n}`, name: `Shelf ${n}` })));
    stubShop([entry('milk', '260')], { 'GET /categories': full });
    showCategory('c100');
    await waitFor(() => expect(shownNames()).toEqual(['Product milk']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a retry when the categories cannot be read', async () => {
    // The answers are used in turn: the first read fails, and the one started by Retry gets the
    // list.
    stubShop([], { 'GET /categories': [failure(), dairy] });
    showCategory();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'dairy & eggs' })).toBeTruthy();
  });

  it('asks for the category’s products and retries a failed read', async () => {
    const service = stubShop([entry('milk', '260')], {
      'GET /categories': dairy,
      'GET /products': [failure(), list([entry('milk', '260').product])],
    });
    showCategory();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownNames()).toEqual(['Product milk']));
    // Index 1 is the second call, the one made by Retry; it must still be limited to this
    // category.
    expect(service.callsTo('GET /products')[1]?.query.get('category_id')).toBe('dairy');
  });

  it('says so when the category has no products', async () => {
    stubShop([], { 'GET /categories': dairy });
    showCategory();
    expect(await screen.findByText('No products yet')).toBeTruthy();
  });

  it('sorts by price on the device, unpriced last both ways, and newest by the service', async () => {
    // Milk and bread tie at 260, and dates and rice have no usable price. The listing order is
    // neither ascending nor descending, so a sort that did nothing would be noticed.
    const service = stubShop(
      [
        entry('dates', null),
        entry('tea', '3200'),
        entry('milk', '260'),
        entry('eggs', '390'),
        entry('rice', 'pending'),
        entry('bread', '260'),
      ],
      { 'GET /categories': dairy },
    );
    showCategory();
    await waitFor(() => expect(shownNames()).toHaveLength(6));
    expect(shownNames()).toEqual([
      'Product dates',
      'Product tea',
      'Product milk',
      'Product eggs',
      'Product rice',
      'Product bread',
    ]);

    const sortGroup = screen.getByRole('group', { name: 'Sort' });
    // Matched by its beginning, because the button's text also carries the direction once it is
    // pressed.
    const price = within(sortGroup).getByRole('button', { name: /^Price/ });
    await userEvent.click(price);
    expect(price.getAttribute('aria-pressed')).toBe('true');
    expect(price.textContent).toContain('lowest first');
    // Ascending gives 260, 260, 390, 3200, then the unpriced two. Milk stays before bread and
    // dates before rice, as the service listed them.
    await waitFor(() =>
      expect(shownNames()).toEqual([
        'Product milk',
        'Product bread',
        'Product eggs',
        'Product tea',
        'Product dates',
        'Product rice',
      ]),
    );

    await userEvent.click(price);
    expect(price.textContent).toContain('highest first');
    // This is not the ascending list reversed: milk still precedes bread in the tie, and the
    // unpriced products stay at the end.
    expect(shownNames()).toEqual([
      'Product tea',
      'Product eggs',
      'Product milk',
      'Product bread',
      'Product dates',
      'Product rice',
    ]);
    // The price sorts ask the service for its own order: no sort is sent.
    expect(service.callsTo('GET /products').every((call) => !call.query.has('sort'))).toBe(true);

    await userEvent.click(within(sortGroup).getByRole('button', { name: 'Newest' }));
    // Newest is ordered by the service, so the request is checked here and not the order of the
    // cards.
    await waitFor(() =>
      expect(service.callsTo('GET /products').at(-1)?.query.get('sort')).toBe('created_at'),
    );
    expect(service.callsTo('GET /products').at(-1)?.query.get('order')).toBe('desc');
  });

  it('opens a product', async () => {
    stubShop([entry('milk', '260')], { 'GET /categories': dairy });
    showCategory();
    // A card can have more than one button with the product's name. findAllByRole rejects when
    // nothing matches, so the first element exists.
    const [picture] = await screen.findAllByRole('button', { name: 'Product milk' });
    await userEvent.click(picture as HTMLElement);
    expect(screen.getByTestId('location').textContent).toBe('/p/milk');
  });
});
