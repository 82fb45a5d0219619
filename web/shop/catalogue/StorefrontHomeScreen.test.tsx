/*
 * Exercises the home screen's sections one by one and then the whole screen, against a stubbed
 * service instead of a network. Each test first maps "METHOD /path" to an answer, then renders,
 * then checks what is on screen and, where order or parameters matter, the calls the stub
 * recorded. An array of answers is used up call by call, and 'never' keeps a read pending. The
 * stub must be in place before rendering, because the sections start reading as soon as they
 * mount. Region, dismissals and the clock outlive a render, so the hooks around each test reset
 * them.
 */
import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import {
  aBanner,
  aCategory,
  anAnnouncement,
  aPrice,
  aProduct,
  aPromo,
  aSku,
} from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, stubService } from '../testing/stand-in-service';
import { AnnouncementBar } from './AnnouncementBar';
import { BannerCarousel } from './BannerCarousel';
import { CategoryRail } from './CategoryRail';
import { DISMISSED_ANNOUNCEMENTS_KEY } from './dismissed-announcements';
import { FlashSaleStrip } from './FlashSaleStrip';
import { HeroBanner } from './HeroBanner';
import { HomeProductGrid } from './HomeProductGrid';
import { StorefrontHomeScreen } from './StorefrontHomeScreen';

/**
 * Prints the path with its query, so a test can compare the whole address a click or a search led
 * to, not merely that the screen was left.
 */
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <p data-testid="location">{pathname + search}</p>;
}

beforeEach(() => {
  // Dismissed announcements are kept here and the region in a module-wide store. Left over from
  // one test, either would change what the next one shows.
  localStorage.clear();
  sessionStore.setRegion(null);
});

afterEach(() => {
  // The carousel tests swap in fake timers. Without this, later tests would wait on a clock that
  // is no longer the real one.
  vi.useRealTimers();
});

describe('HomeProductGrid', () => {
  it('holds six card places while the products load', () => {
    stubService({ 'GET /products': 'never' });
    const { container } = renderWithApp(<HomeProductGrid regionId={undefined} />);
    expect(container.querySelectorAll('.pcard--skeleton')).toHaveLength(6);
  });

  it('offers a retry after a failure, which reads again', async () => {
    // The first read takes the failure and the second the list, so the product can only appear if
    // Retry really sends another request.
    const service = stubService({ 'GET /products': [failure(), list([aProduct()])] });
    renderWithApp(<HomeProductGrid regionId={undefined} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // A card carries two buttons with the product's name, so two matches mean one card.
    expect(await screen.findAllByRole('button', { name: 'Fresh milk 1 L' })).toHaveLength(2);
    expect(service.callsTo('GET /products')).toHaveLength(2);
  });

  it('says so when the shop has no products', async () => {
    stubService({ 'GET /products': list([]) });
    renderWithApp(<HomeProductGrid regionId={undefined} />);
    expect(await screen.findByText('No products yet')).toBeTruthy();
  });

  it('prices each product for the region and asks the service for the first 60 in its own order', async () => {
    const service = stubService({
      'GET /products': list([aProduct()]),
      'GET /skus': list([aSku()]),
      'POST /retail-prices/resolve': { body: aPrice({ unit_price: '270.00' }) },
      'GET /skus/sku-yogurt/packagings': list([]),
      'GET /media/images': list([]),
    });
    renderWithApp(<HomeProductGrid regionId="region-khi" />);
    // The price is looked for inside this product's own article, so the same number elsewhere on
    // the page could not satisfy the check. The resolved '270.00' is shown as '270'.
    const card = (await screen.findByText('Fresh milk 1 L')).closest('article') as HTMLElement;
    expect(await within(card).findByText('270')).toBeTruthy();
    const [products] = service.callsTo('GET /products');
    // The whole query is compared, so an added parameter, such as one for sorting, fails the test
    // as surely as a missing one.
    expect(Object.fromEntries(products?.query ?? [])).toEqual({ active: 'true', limit: '60', locale: 'en' });
    expect(service.callsTo('POST /retail-prices/resolve')[0]?.body).toEqual({
      sku_id: 'sku-milk',
      region_id: 'region-khi',
      qty: '1',
    });
  });

  it('treats a malformed list answer as a failure, never as an empty shop', async () => {
    // The answer arrives as a normal body, but its item has only an id and a name. The list must
    // be rejected as a whole: dropping the bad item would leave an empty list and the wrong
    // message.
    stubService({ 'GET /products': { body: { items: [{ id: 'p', name: 'No code or flags' }] } } });
    renderWithApp(<HomeProductGrid regionId={undefined} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('No products yet')).toBeNull();
  });
});

describe('FlashSaleStrip', () => {
  // The reads made behind an offer's card. The product's name comes from here and not from the
  // promotion, so seeing 'Yogurt 500 g' proves that the card's own read worked.
  const productRoutes = {
    'GET /products/product-yogurt': { body: aProduct({ id: 'product-yogurt', name: 'Yogurt 500 g' }) },
    'GET /media/images': list([]),
    'GET /skus/sku-yogurt/packagings': list([]),
  };

  it('shows four placeholders while loading and nothing without promotions', async () => {
    stubService({ 'GET /retail-prices/promos': 'never' });
    const { container, unmount } = renderWithApp(<FlashSaleStrip regionId={undefined} />);
    expect(screen.getByText('Flash sale')).toBeTruthy();
    expect(container.querySelectorAll('.pcard--skeleton')).toHaveLength(4);
    // The pending strip goes before the routes are replaced, so the second half sees only the
    // render that gets an empty list.
    unmount();

    stubService({ 'GET /retail-prices/promos': list([]) });
    const empty = renderWithApp(<FlashSaleStrip regionId={undefined} />);
    // The placeholders must be gone before the emptiness check, which would otherwise run while
    // the read is still pending. The empty markup then shows that the heading went with them.
    await waitFor(() => expect(empty.container.querySelector('.pcard--skeleton')).toBeNull());
    expect(empty.container.innerHTML).toBe('');
  });

  it('offers a retry after a failure', async () => {
    const service = stubService({
      'GET /retail-prices/promos': [failure(), list([aPromo()])],
      ...productRoutes,
    });
    renderWithApp(<FlashSaleStrip regionId="region-lhr" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Yogurt 500 g')).toBeTruthy();
    // Index 1 is the retry: it has to ask for the same region as the failed first read.
    expect(service.callsTo('GET /retail-prices/promos')[1]?.query.get('region_id')).toBe('region-lhr');
  });

  it('shows at most eight offers with their progress, and links to all of them', async () => {
    // Ten promotions go in so that the limit of eight shows. The first has sold 45 of a quota of
    // 30, which is 150 percent, and its bar must stop at 100.
    const promos = Array.from({ length: 10 }, (_, n) =>
      aPromo({ rule_id: `promo-${n}`, quota_qty: '30', sold_qty: n === 0 ? '45' : '0' }),
    );
    stubService({ 'GET /retail-prices/promos': list(promos), ...productRoutes });
    renderWithApp(<FlashSaleStrip regionId={undefined} />);
    const bars = await screen.findAllByRole('progressbar', { name: 'Limited offer' });
    expect(bars).toHaveLength(8);
    expect(bars[0]?.getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByRole('link', { name: 'View all' }).getAttribute('href')).toBe('/flash-sale');
  });

  it('marks an offer of 0.000 left as sold out, and opens the offer on its SKU without a unit it lacks', async () => {
    // The remaining quantity is a decimal text, so '0.000' has to be read as a number; comparing
    // it with '0' as text would leave the offer on sale.
    stubService({
      'GET /retail-prices/promos': list([aPromo({ remaining_qty: '0.000', price_uom: '' })]),
      ...productRoutes,
    });
    // Both routes are mounted so that the click really navigates, and the probe on the product
    // route then prints the address.
    renderWithApp(
      <Routes>
        <Route path="/" element={<FlashSaleStrip regionId={undefined} />} />
        <Route path="/p/:id" element={<LocationProbe />} />
      </Routes>,
    );
    expect(await screen.findByText('Sold out')).toBeTruthy();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Yogurt 500 g' }))[0] as HTMLElement);
    // The exact match also rules out a unit parameter after the SKU.
    expect((await screen.findByTestId('location')).textContent).toBe('/p/product-yogurt?sku=sku-yogurt');
  });
});

describe('AnnouncementBar', () => {
  it('shows only the first announcement and follows its in-app link', async () => {
    stubService({
      'GET /announcements': list([
        anAnnouncement({ id: 'a1', title: 'Dairy week', link_url: '/c/category-dairy' }),
        anAnnouncement({ id: 'a2', title: 'Second' }),
      ]),
    });
    // Rendered at a known path, so that the 'navigated-away' marker looked for below shows the
    // click left it.
    renderWithApp(<AnnouncementBar />, { path: '/' });
    await userEvent.click(await screen.findByRole('button', { name: 'Dairy week' }));
    expect(screen.queryByText('Second')).toBeNull();
    expect(await screen.findByTestId('navigated-away')).toBeDefined();
  });

  it('is not a link when its address fails the rule', async () => {
    // An address with a `javascript:` scheme is not an in-app path. The text must still be shown,
    // only without a button around it.
    stubService({ 'GET /announcements': list([anAnnouncement({ link_url: 'javascript:alert(1)' })]) });
    renderWithApp(<AnnouncementBar />);
    expect(await screen.findByText('Cash on delivery on every order.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cash on delivery on every order.' })).toBeNull();
  });

  it('remembers a dismissal on the device, and never shows a later announcement in its place', async () => {
    // The saved list holds an id from before and a number that is no id. After the dismissal the
    // old id is kept, the 7 is dropped and 'a1' is added at the end.
    localStorage.setItem(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify(['older', 7]));
    stubService({
      'GET /announcements': list([
        anAnnouncement({ id: 'a1' }),
        anAnnouncement({ id: 'a2', title: 'Later' }),
      ]),
    });
    const { unmount } = renderWithApp(<AnnouncementBar />);
    await userEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Cash on delivery on every order.')).toBeNull();
    expect(JSON.parse(localStorage.getItem(DISMISSED_ANNOUNCEMENTS_KEY) ?? '')).toEqual(['older', 'a1']);
    unmount();

    const again = renderWithApp(<AnnouncementBar />);
    // The bar is also empty while it loads, so the check waits until no query is running. Only
    // then does an empty container mean that 'a2' was not moved up into the place of 'a1'.
    await waitFor(() => expect(again.queryClient.isFetching()).toBe(0));
    expect(again.container.innerHTML).toBe('');
  });
});

describe('HeroBanner', () => {
  it('keeps the built-in texts and the categories button while banners fail', async () => {
    stubService({ 'GET /banners': failure() });
    renderWithApp(<HeroBanner regionId={undefined} />, { path: '/' });
    // These lookups do not wait, so the built-in texts must be there on the first render, before
    // the banner read has been answered.
    expect(screen.getByText('THE EVERYDAY EDIT')).toBeTruthy();
    expect(screen.getByText('Good things.')).toBeTruthy();
    expect(screen.getByText('Simple living.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Explore the shop' }));
    expect(await screen.findByTestId('navigated-away')).toBeDefined();
  });

  it('takes the first banner with hero content, and gives no button for a target that fails its rule', async () => {
    stubService({
      'GET /banners': list([
        aBanner({ id: 'slide' }),
        aBanner({
          id: 'hero',
          link_type: 'URL',
          link_target: '//evil.test',
          hero_content: { en: { title: 'Fresh' } },
        }),
        aBanner({ id: 'second-hero', hero_content: { en: { title: 'Never shown' } } }),
      ]),
      'GET /media/images': list([]),
    });
    renderWithApp(<HeroBanner regionId={undefined} />);
    expect(await screen.findByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('BannerCarousel', () => {
  const slides = [
    aBanner({ id: 's1', title: 'One' }),
    aBanner({ id: 's2', title: 'Two' }),
    aBanner({ id: 's3', title: 'Three' }),
  ];
  // Looks the slide up afresh on each call, since the marked slide changes between checks. It
  // gives undefined while no slide is marked.
  const current = () => document.querySelector('.carousel__slide[aria-current="true"]')?.textContent;

  it('stands a skeleton in while loading, and shows nothing without slides', async () => {
    stubService({ 'GET /banners': 'never' });
    const loading = renderWithApp(<BannerCarousel regionId={undefined} />);
    expect(loading.container.querySelector('.skeleton')).not.toBeNull();
    loading.unmount();

    // An empty `hero_content` object still counts as hero content, so this banner belongs to the
    // hero and the carousel is left without slides.
    stubService({ 'GET /banners': list([aBanner({ hero_content: {} })]), 'GET /media/images': list([]) });
    const none = renderWithApp(<BannerCarousel regionId={undefined} />);
    await waitFor(() => expect(none.container.innerHTML).toBe(''));
  });

  it('has no dots for a single slide, and makes the slide an in-app link by its rule', async () => {
    stubService({
      'GET /banners': list([aBanner({ link_type: 'PRODUCT', link_target: 'product-oil' })]),
      'GET /media/images': list([]),
    });
    renderWithApp(<BannerCarousel regionId={undefined} />);
    // The link type decides how the target is read: for PRODUCT it is an id, so 'product-oil'
    // becomes '/p/product-oil'.
    expect((await screen.findByRole('link', { name: /Dairy week/ })).getAttribute('href')).toBe(
      '/p/product-oil',
    );
    expect(screen.queryByRole('button', { name: 'Image 1' })).toBeNull();
  });

  it('rotates every 4 seconds, pauses on a dot for 3 seconds, and stops at a touch until the next dot', async () => {
    // The fake clock also moves along with real time here; if it stood still, the `findBy`
    // queries, which poll on timers, could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubService({ 'GET /banners': list(slides), 'GET /media/images': list([]) });
    renderWithApp(<BannerCarousel regionId={undefined} />);
    // The third dot appears only once the slides are loaded, so the time advanced below counts
    // from a carousel that is ready.
    await screen.findByRole('button', { name: 'Image 3' });
    expect(current()).toBe('One');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(current()).toBe('Two');

    await act(async () => screen.getByRole('button', { name: 'Image 1' }).click());
    expect(current()).toBe('One');
    // 2.9 seconds stays just inside the 3 second pause, with a little room for the real time that
    // passes as well.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(current()).toBe('One');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    // 6.9 seconds after the dot, exactly one step has been taken: none would still show 'One' and
    // two would show 'Three'.
    expect(current()).toBe('Two');

    document.querySelector('.carousel__track')?.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // Twenty seconds is five periods. Five steps on from 'Two' among three slides would end at
    // 'One', so finding 'Two' cannot be a full turn.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(current()).toBe('Two');
  });

  it('skips ticks while the document is hidden', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubService({ 'GET /banners': list(slides), 'GET /media/images': list([]) });
    renderWithApp(<BannerCarousel regionId={undefined} />);
    await screen.findByRole('button', { name: 'Image 3' });
    // `hidden` is a getter, so it is the getter that is spied on; the same spy later flips the
    // answer while the carousel stays mounted.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12_000);
    });
    expect(current()).toBe('One');
    hidden.mockReturnValue(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(current()).toBe('Two');
  });

  it('does not rotate when reduced motion is asked for, while the dots still work', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Only the reduced motion query matches. The object has nothing but `matches`, so a carousel
    // that called a listener method on it would throw here.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    stubService({ 'GET /banners': list(slides), 'GET /media/images': list([]) });
    renderWithApp(<BannerCarousel regionId={undefined} />);
    await screen.findByRole('button', { name: 'Image 3' });
    // Five periods pass. A rotating carousel would have gone from 'One' to 'Three', so 'One' shows
    // that no timer moves it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(current()).toBe('One');
    await act(async () => screen.getByRole('button', { name: 'Image 3' }).click());
    expect(current()).toBe('Three');
  });
});

describe('CategoryRail', () => {
  it('shows nothing while loading or on failure', async () => {
    stubService({ 'GET /categories': failure() });
    const { container, queryClient } = renderWithApp(<CategoryRail regionId={undefined} />);
    // Checked twice on purpose: here the read is still pending, and below it has settled as a
    // failure.
    expect(container.innerHTML).toBe('');
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(container.innerHTML).toBe('');
  });

  it('shows a tile per category, with a letter where there is no picture and "?" for an empty name', async () => {
    // The second name is only blanks, so nothing is left for an initial and the tile falls back to
    // '?'. Its button is then called just 'View all:'.
    stubService({
      'GET /categories': list([aCategory(), aCategory({ id: 'nameless', name: '  ' })]),
      'GET /media/images': list([]),
    });
    renderWithApp(<CategoryRail regionId={undefined} />);
    const tile = await screen.findByRole('button', { name: 'View all: Dairy & eggs' });
    expect(within(tile).getByText('D')).toBeDefined();
    expect(within(screen.getByRole('button', { name: 'View all:' })).getByText('?')).toBeDefined();
  });
});

describe('StorefrontHomeScreen', () => {
  it('searches with the trimmed text, and shows the region in force', async () => {
    // Set before rendering, so the region line can be checked at once without waiting.
    sessionStore.setRegion({ regionId: 'region-lhr', regionName: 'Lahore' });
    stubService({ 'GET /products': list([]), 'GET /regions': list([]) });
    renderWithApp(
      <Routes>
        <Route path="/" element={<StorefrontHomeScreen />} />
        <Route path="/search" element={<LocationProbe />} />
      </Routes>,
    );
    expect(document.querySelector('.region-line')?.textContent).toBe(
      'Region: Lahore · Prices shown for the selected region',
    );
    expect(screen.getByRole('navigation', { name: 'Shop and services' })).toBeTruthy();
    // The blanks around the text must go while the one inside stays, which the query writes as a
    // plus: 'fresh+milk'.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search products' }), '  fresh milk {Enter}');
    expect((await screen.findByTestId('location')).textContent).toBe('/search?q=fresh+milk');
  });

  // The hero's picture waits on banners, then on the hero's picture lookup. The offers are asked for once
  // the lookup has gone out, so they queue behind it; the categories and the offers' cards' own reads wait
  // for the picture, so none of them stands in the network's queue before it.
  const offers = (service: ReturnType<typeof stubService>) => service.callsTo('GET /retail-prices/promos');
  // Collects the reads that must be held back. Once released there is one for the categories and
  // one for the offer's product, hence the length of 2 expected below.
  const belowTheFold = (service: ReturnType<typeof stubService>) => [
    ...service.callsTo('GET /categories'),
    ...service.callsTo('GET /products/product-offer'),
  ];
  // The promotion points at 'product-offer', an id of its own, so its card's read can be told
  // apart from the grid's product list.
  const homeRoutes = {
    'GET /products': list([]),
    'GET /retail-prices/promos': list([aPromo({ product_id: 'product-offer' })]),
    'GET /products/product-offer': { body: aProduct({ id: 'product-offer' }) },
    'GET /skus/sku-yogurt/packagings': list([]),
    'GET /categories': list([]),
  };

  it("asks for banners first, offers after the hero's lookup, the rest once its picture is known", async () => {
    // Does nothing until the picture lookup is requested, when it is replaced by the function that
    // answers it. Calling it earlier would leave the lookup pending, so the test first waits to
    // see that request.
    let answerLookup = () => {};
    const service = stubService({
      ...homeRoutes,
      'GET /banners': list([aBanner({ hero_content: {} })]),
      'GET /media/images': () =>
        new Promise((resolve) => {
          answerLookup = () => resolve(list([{ url: '/hero.svg' }]));
        }),
    });
    const { container } = renderWithApp(<StorefrontHomeScreen />);
    expect(service.calls[0]?.path).toBe('/banners');
    expect(await screen.findByText('No products yet')).toBeTruthy();
    await waitFor(() => expect(service.callsTo('GET /media/images')).toHaveLength(1));
    await waitFor(() => expect(offers(service)).toHaveLength(1));
    // `findIndex` gives -1 for a call that was not made, which would pass as "earlier". The two
    // waits above make sure both calls exist.
    expect(service.calls.findIndex((call) => call.path === '/media/images')).toBeLessThan(
      service.calls.findIndex((call) => call.path === '/retail-prices/promos'),
    );
    // The offer is shown with its price while its card's own reads wait for the hero's picture.
    expect(await screen.findByText(/Limited offer/)).toBeTruthy();
    // Checked only after the offer is on screen: its card is mounted by then and could already
    // have sent its read.
    expect(belowTheFold(service)).toEqual([]);

    answerLookup();
    await waitFor(() => expect(container.querySelector('.hero img')?.getAttribute('src')).toBe('/hero.svg'));
    await waitFor(() => expect(belowTheFold(service)).toHaveLength(2));
  });

  // Either way there is no hero picture to wait for, so nothing may be held back once the banner
  // read has settled.
  it.each([
    ['no hero banner', list([aBanner({ hero_content: undefined })])],
    ['a failed banner read', failure(404)],
  ])('with %s asks for offers and categories at once after the banners', async (_, banners) => {
    // The picture lookup is left unanswered, so the test would time out if offers or categories
    // still waited for it.
    const service = stubService({ ...homeRoutes, 'GET /banners': banners, 'GET /media/images': 'never' });
    renderWithApp(<StorefrontHomeScreen />);
    await waitFor(() => expect(offers(service)).toHaveLength(1));
    await waitFor(() => expect(belowTheFold(service)).toHaveLength(2));
    expect(service.calls[0]?.path).toBe('/banners');
  });
});
