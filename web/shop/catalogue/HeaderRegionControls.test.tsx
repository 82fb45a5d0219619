/*
 * Tests the header's region controls and brand, and the product text of bag and order lines. The
 * region tests put a fake position service on navigator, let the controls detect or choose a
 * region, and then read the result from the session store. That store is shared, so region and
 * merchant are cleared before each test. The brand and line tests render one component on stubbed
 * answers and read its text, links or requests.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { aPackaging, aPrice, aSku } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, stubService } from '../testing/stand-in-service';
import { BagLineProduct } from './BagLineProduct';
import { HeaderBrand } from './HeaderBrand';
import { HeaderRegionControls } from './HeaderRegionControls';
import { OrderLineProduct } from './OrderLineProduct';

/**
 * Karachi's coordinates are text while Lahore's are numbers, so detection has to cope with both
 * forms.
 */
const regions = [
  { id: 'region-lhr', name: 'Lahore', latitude: 31.52, longitude: 74.35 },
  { id: 'region-khi', name: 'Karachi', latitude: '24.86', longitude: '67.00' },
];
/**
 * Answers by the region asked for. Gulberg is marked as default; Clifton is not, yet it is
 * expected to be chosen as Karachi's sole merchant.
 */
const merchants = (call: { query: URLSearchParams }) =>
  list(
    call.query.get('region_id') === 'region-lhr'
      ? [{ id: 'm-lhr', name: 'Gulberg', is_default: true }]
      : [{ id: 'm-khi', name: 'Clifton' }],
  );

/**
 * Filled by the fake below and emptied by deviceAt, so a test that counts requests must call
 * deviceAt first.
 */
let positionRequests: PositionOptions[] = [];
/**
 * Installs a position service that answers at once, inside the call, with the given place or a
 * refusal. Call it before rendering, because the controls may ask for the position as soon as they
 * are mounted.
 */
function deviceAt(answer: { latitude: number; longitude: number } | 'refused') {
  positionRequests = [];
  const getCurrentPosition = (
    ok: PositionCallback,
    fail: PositionErrorCallback,
    options: PositionOptions,
  ) => {
    // Recorded before the answer, so refused requests are counted as well.
    positionRequests.push(options);
    // Code 1 is the Geolocation API's "permission denied".
    if (answer === 'refused') fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    else ok({ coords: answer } as GeolocationPosition);
  };
  // Without configurable, afterEach could not delete the property and a later deviceAt could not
  // define it again.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
}

beforeEach(() => {
  localStorage.clear();
  // Having no region is what lets the controls detect one by themselves; tests that do not want
  // this set a region first.
  sessionStore.setRegion(null);
  sessionStore.setMerchant(null);
});

afterEach(() => {
  // Otherwise a later test that never calls deviceAt would still find this test's position.
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('HeaderRegionControls', () => {
  it('detects the nearest region once by itself while none is chosen, with its default merchant', async () => {
    // Karachi is 0.04 and 0.1 degrees away, Lahore 6.62 and 7.25, so Karachi must win.
    deviceAt({ latitude: 24.9, longitude: 67.1 });
    stubService({ 'GET /regions': list(regions), 'GET /merchants': merchants });
    renderWithApp(<HeaderRegionControls />);
    // The merchants are read with the region's id, so once the merchant is stored the region has
    // been decided and can be checked without waiting.
    await waitFor(() => expect(sessionStore.getSnapshot().merchant?.merchantId).toBe('m-khi'));
    expect(sessionStore.getSnapshot().region).toEqual({ regionId: 'region-khi', regionName: 'Karachi' });
    // Exactly one request: a coarse position, given up after 8 seconds, with a known position
    // accepted if it is at most 5 minutes old.
    expect(positionRequests).toEqual([{ enableHighAccuracy: false, timeout: 8000, maximumAge: 300_000 }]);
    expect((screen.getByRole('combobox', { name: 'Region' }) as HTMLSelectElement).value).toBe('region-khi');
  });

  it('makes no attempt by itself once a region is chosen; "Use my location" asks at any time', async () => {
    sessionStore.setRegion({ regionId: 'region-khi', regionName: 'Karachi' });
    deviceAt({ latitude: 31.5, longitude: 74.3 });
    stubService({ 'GET /regions': list(regions), 'GET /merchants': merchants });
    renderWithApp(<HeaderRegionControls />);
    // Waits until the region list has arrived, so that the zero below is not simply counted too
    // early.
    await screen.findByRole('option', { name: 'Lahore' });
    expect(positionRequests).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect(sessionStore.getSnapshot().region?.regionId).toBe('region-lhr'));
  });

  it('leaves everything as it was when the device refuses its position', async () => {
    deviceAt('refused');
    const service = stubService({ 'GET /regions': list(regions) });
    renderWithApp(<HeaderRegionControls />);
    await screen.findByRole('option', { name: 'Lahore' });
    await userEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    // One request was made by the controls on their own and one by the button: a refusal does not
    // stop the shopper from asking again.
    expect(positionRequests).toHaveLength(2);
    expect(sessionStore.getSnapshot().region).toBeNull();
    // Only the cached list for the select was read; detection never got as far as the service.
    expect(service.callsTo('GET /regions')).toHaveLength(1);
  });

  it('chooses by hand, and "All regions" clears region and merchant', async () => {
    sessionStore.setRegion({ regionId: 'region-khi', regionName: 'Karachi' });
    stubService({ 'GET /regions': list(regions), 'GET /merchants': merchants });
    renderWithApp(<HeaderRegionControls />);
    const select = screen.getByRole('combobox', { name: 'Region' });
    await screen.findByRole('option', { name: 'Lahore' });
    await userEvent.selectOptions(select, 'Lahore');
    // Choosing a region by hand also picks its merchant, here the one marked as default.
    await waitFor(() => expect(sessionStore.getSnapshot().merchant?.merchantName).toBe('Gulberg'));
    await userEvent.selectOptions(select, 'All regions');
    // Clearing needs no answer from the service, so both values are checked without waiting.
    expect(sessionStore.getSnapshot().region).toBeNull();
    expect(sessionStore.getSnapshot().merchant).toBeNull();
  });

  it('does not detect again after "All regions" is chosen following its own detection', async () => {
    // Once "All regions" is chosen the region is null again, the very state that started the
    // detection. The controls must therefore remember that they have already tried, or the
    // shopper's choice would be overwritten.
    deviceAt({ latitude: 24.9, longitude: 67.1 });
    stubService({ 'GET /regions': list(regions), 'GET /merchants': merchants });
    renderWithApp(<HeaderRegionControls />);
    await waitFor(() => expect(sessionStore.getSnapshot().region?.regionId).toBe('region-khi'));
    // The choice is made through the framework's act: it settles once the header has drawn "All regions"
    // and run that drawing's effects, among them the one that would detect again.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Region' }), 'All regions');
    expect((screen.getByRole('combobox', { name: 'Region' }) as HTMLSelectElement).value).toBe('');
    expect(sessionStore.getSnapshot().region).toBeNull();
    // Still the single request from the first detection.
    expect(positionRequests).toHaveLength(1);
    expect(sessionStore.getSnapshot().region).toBeNull();
  });

  it('keeps showing the kept region while the list is unavailable', async () => {
    // This region is in no list, so its id and its label can come only from the session.
    sessionStore.setRegion({ regionId: 'region-old', regionName: 'Old town' });
    stubService({ 'GET /regions': failure() });
    renderWithApp(<HeaderRegionControls />);
    expect((screen.getByRole('combobox', { name: 'Region' }) as HTMLSelectElement).value).toBe('region-old');
    expect(screen.getByRole('option', { name: 'Old town' })).toBeTruthy();
  });
});

describe('HeaderBrand', () => {
  it('shows the chosen merchant shop name and logo, and reads the settings without a query for no merchant', async () => {
    sessionStore.setMerchant({ merchantId: 'm-isb', merchantName: 'Imports' });
    // Settings are given for m-isb alone; a read without a merchant fails, which makes the brand
    // fall back to the app's own name.
    const service = stubService({
      'GET /storefront-settings': (call) =>
        call.query.get('merchant_id') === 'm-isb'
          ? { body: { shop_name: 'Tarnwick Imports', logo_url: '/logo.svg' } }
          : failure(),
    });
    const { container } = renderWithApp(<HeaderBrand title={undefined} />);
    expect(await screen.findByText('Tarnwick Imports')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/logo.svg');

    sessionStore.setMerchant(null);
    // A text given as a string must match in full, so the merchant's longer shop name would not
    // satisfy this.
    expect(await screen.findByText('Tarnwick')).toBeTruthy();
    // The last request must have no parameters whatever, not a merchant_id without a value.
    await waitFor(() => expect(service.calls.at(-1)?.query.toString()).toBe(''));
  });

  it('puts a screen title first and shows no logo with it', async () => {
    stubService({ 'GET /storefront-settings': { body: { shop_name: 'Shop', logo_url: '/logo.svg' } } });
    const { container, queryClient } = renderWithApp(<HeaderBrand title="Product" />);
    // Waits for the settings to be read. Before that no logo could be shown anyway, and its
    // absence would prove nothing.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByText('Product')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    // The title names the screen; the one link goes home and is named for the shop.
    expect(screen.getByRole('link').getAttribute('href')).toBe('/');
    // The link's label is built from the shop's name in the settings, while the title stands
    // outside the link.
    expect(screen.getByRole('link', { name: 'Shop, home' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Product/ })).toBeNull();
  });
});

describe('line products', () => {
  it('shows a bag line with its unit, conversion and the resolved price for its quantity', async () => {
    // The SKU has two units, and the line must pick CTN12 by its code: its 12 base units give "1
    // carton = 12 piece". The price is quoted for that same unit.
    const service = stubService({
      'GET /skus/sku-milk': { body: aSku() },
      'GET /skus/sku-milk/packagings': list([
        aPackaging(),
        aPackaging({
          uom_code: 'CTN12',
          packaging_name: 'carton',
          uom_name: 'carton',
          display_name: 'Carton of 12',
          units_in_base: '12',
        }),
      ]),
      'GET /media/images': list([]),
      'POST /retail-prices/resolve': { body: aPrice({ unit_price: '2990.00', price_uom: 'CTN12' }) },
    });
    renderWithApp(<BagLineProduct skuId="sku-milk" unit="CTN12" quantity="3" regionId="region-lhr" />);
    expect(await screen.findByText('Carton of 12 · 1 carton = 12 piece')).toBeTruthy();
    // The price per carton, with a thousands separator and without its zero decimals.
    expect(await screen.findByText('2,990')).toBeTruthy();
    // The quantity is sent as text, together with the line's own unit, since the resolved price
    // may depend on both.
    expect(service.callsTo('POST /retail-prices/resolve')[0]?.body).toEqual({
      sku_id: 'sku-milk',
      region_id: 'region-lhr',
      qty: '3',
      uom: 'CTN12',
    });
  });

  it('prefers the confirmed price of a bag line', async () => {
    // The resolve answer differs on purpose: if 999 were used, the confirmed 250.5 would not be
    // found.
    stubService({
      'GET /skus/sku-milk': { body: aSku() },
      'GET /skus/sku-milk/packagings': list([aPackaging()]),
      'GET /media/images': list([]),
      'POST /retail-prices/resolve': { body: aPrice({ unit_price: '999' }) },
    });
    renderWithApp(
      <BagLineProduct
        skuId="sku-milk"
        quantity="1"
        regionId={undefined}
        confirmedPrice="250.5"
        confirmedCurrency="USD"
      />,
    );
    // A fraction is filled up to two decimals, so 250.5 reads 250.50.
    expect(await screen.findByText('250.50')).toBeTruthy();
    expect(screen.getByText('USD')).toBeTruthy();
  });

  it('shows an order line from what was recorded, saying what was not', () => {
    // No answers are set up and the text is read without waiting, so it has to come from the props
    // alone. The unit's code is shown as given, and the absent name and label are each stated in
    // words.
    stubService({});
    renderWithApp(<OrderLineProduct skuId="sku-milk" quantity="2" unitCode="EA" />);
    const text = document.querySelector('.line-product__text')?.textContent;
    expect(text).toBe('Product name was not recorded × 2 EA · Unit label was not recorded');
  });
});
