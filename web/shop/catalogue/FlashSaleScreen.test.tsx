/*
 * Renders the flash sale screen on stubbed promotions and checks its loading, failed, empty and
 * sorted states. The region is set in the shared session store before each test, since the
 * promotions are read for it. The sorting test reads the cards' subtitles from the page after each
 * press of a chip.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { aPromo } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, stubService } from '../testing/stand-in-service';
import { FlashSaleScreen } from './FlashSaleScreen';

/**
 * The SKU's name stands in the card's subtitle, so that is what identifies a promotion here.
 */
const shownSkus = () =>
  [...document.querySelectorAll('.product-grid article .pcard__subtitle')].map((name) => name.textContent);

/**
 * Answers for the reads the cards make themselves. Tests that draw no card leave them out.
 */
const promoRoutes = {
  'GET /media/images': list([]),
  'GET /skus/sku-yogurt/packagings': list([]),
};

beforeEach(() => {
  localStorage.clear();
  sessionStore.setRegion({ regionId: 'region-lhr', regionName: 'Lahore' });
});

describe('FlashSaleScreen', () => {
  it('holds six places while loading, without sort chips', () => {
    stubService({ 'GET /retail-prices/promos': 'never' });
    const { container } = renderWithApp(<FlashSaleScreen />);
    expect(screen.getByText('First come, first served — grab it before the quota runs out')).toBeTruthy();
    expect(container.querySelectorAll('.pcard--skeleton')).toHaveLength(6);
    // The chips belong to a filled list: they are absent here and in the empty state below.
    expect(screen.queryByRole('group', { name: 'Sort' })).toBeNull();
  });

  it('offers a retry after a failure, which reads the region’s promotions again', async () => {
    const service = stubService({
      'GET /retail-prices/promos': [failure(), list([aPromo()])],
      ...promoRoutes,
    });
    renderWithApp(<FlashSaleScreen />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownSkus()).toEqual(['Mango yogurt 500 g']));
    // Comparing the whole list proves two things: there were exactly two reads, and the retry kept
    // the region.
    expect(service.callsTo('GET /retail-prices/promos').map((call) => call.query.get('region_id'))).toEqual([
      'region-lhr',
      'region-lhr',
    ]);
  });

  it('says so when there are none, with the way home', async () => {
    stubService({ 'GET /retail-prices/promos': list([]) });
    renderWithApp(<FlashSaleScreen />);
    expect(await screen.findByText('No flash sales right now')).toBeTruthy();
    expect(screen.getByText('Check back soon, or browse all products')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Browse home' }).getAttribute('href')).toBe('/');
    expect(screen.queryByRole('group', { name: 'Sort' })).toBeNull();
  });

  it('sorts by currency, then price exactly, and by newest start', async () => {
    // The data is built so that wrong sorts show. USD 12.49 is the smallest number but must not
    // come first by price, and as text "1000" would sort before "999.50". The start dates give yet
    // another order.
    stubService({
      'GET /retail-prices/promos': list([
        aPromo({
          rule_id: 'u',
          sku_name: 'USD 12.49',
          currency: 'USD',
          unit_price: '12.49',
          valid_from: '2026-01-03T00:00:00Z',
        }),
        aPromo({
          rule_id: 'p2',
          sku_name: 'PKR 1000',
          currency: 'PKR',
          unit_price: '1000',
          valid_from: '2026-01-01T00:00:00Z',
        }),
        aPromo({
          rule_id: 'p1',
          sku_name: 'PKR 999.5',
          currency: 'PKR',
          unit_price: '999.50',
          valid_from: '2026-01-02T00:00:00Z',
        }),
      ]),
      ...promoRoutes,
    });
    renderWithApp(<FlashSaleScreen />);
    // Waiting is needed just this once: the later sorts rearrange promotions already read, so
    // their order is checked straight after the click.
    await waitFor(() => expect(shownSkus()).toEqual(['USD 12.49', 'PKR 1000', 'PKR 999.5']));
    await userEvent.click(screen.getByRole('button', { name: /^Price/ }));
    // PKR comes before USD, and within PKR 999.50 comes before 1000.
    expect(shownSkus()).toEqual(['PKR 999.5', 'PKR 1000', 'USD 12.49']);
    await userEvent.click(screen.getByRole('button', { name: /^Price/ }));
    // The second press turns round the prices inside a currency, not the currencies: PKR still
    // leads.
    expect(shownSkus()).toEqual(['PKR 1000', 'PKR 999.5', 'USD 12.49']);
    await userEvent.click(screen.getByRole('button', { name: 'Newest' }));
    // By start date, latest first: 3, 2 and 1 January.
    expect(shownSkus()).toEqual(['USD 12.49', 'PKR 999.5', 'PKR 1000']);
  });
});
