import { act, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { setLanguage } from '../messages/catalogue';
import { aPackaging, aPrice, aProduct, aPromo, aSku } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { list, stubService } from '../testing/stand-in-service';
import { PromoCard } from './PromoCard';
import { RetailProductCard } from './RetailProductCard';

/**
 * Stands in for the browser's intersection facility, refusing what is not an element as the browser
 * does, so a card that hands over anything else fails here as it would on a phone.
 */
function standInObserver() {
  // Shared by all observers made after the call and returned as the live array, so the test also
  // sees entries added later.
  const watched: { target: Element; report: (isIntersecting: boolean) => void }[] = [];
  class StandInObserver {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe(target: unknown) {
      if (!(target instanceof Element)) throw new TypeError('parameter 1 is not of type Element');
      watched.push({ target, report: (isIntersecting) => this.callback([{ isIntersecting }]) });
    }
    /**
     * Entries stay in the array after a disconnect, so its length counts calls to observe, not the
     * watches still running.
     */
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', StandInObserver);
  return watched;
}

beforeEach(async () => {
  await setLanguage('en');
  sessionStore.setRegion({ regionId: 'region-lhr', regionName: 'Lahore' });
});
afterEach(() => vi.unstubAllGlobals());

describe.each([
  {
    card: 'RetailProductCard',
    draw: () => <RetailProductCard product={aProduct()} regionId="region-lhr" onOpen={() => {}} />,
    firstRead: 'GET /skus',
  },
  {
    card: 'PromoCard',
    draw: () => <PromoCard promo={aPromo()} />,
    firstRead: 'GET /products/product-yogurt',
  },
])('$card near the screen', ({ draw, firstRead }) => {
  it('watches its own element and reads only once that comes near', async () => {
    const watched = standInObserver();
    const service = stubService({
      'GET /skus': list([aSku()]),
      'POST /retail-prices/resolve': { body: aPrice() },
      'GET /skus/sku-milk/packagings': list([aPackaging()]),
      'GET /products/product-yogurt': { body: aProduct({ id: 'product-yogurt', name: 'Yogurt 500 g' }) },
      'GET /skus/sku-yogurt/packagings': list([aPackaging({ sku_id: 'sku-yogurt' })]),
      'GET /media/images': list([]),
    });
    renderWithApp(draw());
    expect(watched).toHaveLength(1);
    expect(watched[0]!.target.matches('article.pcard')).toBe(true);
    expect(service.callsTo(firstRead)).toHaveLength(0);
    // Reporting changes the card's state from outside an event, so act applies the update before
    // the test goes on.
    act(() => watched[0]!.report(true));
    // The currency shows only once a price is in, so the count below is taken after the first read
    // has been answered.
    expect(await screen.findByText('PKR', { selector: '.price__cur' })).toBeTruthy();
    expect(service.callsTo(firstRead)).toHaveLength(1);
  });
});
