/*
 * Drives the product page and the product card against a stubbed service and a fake bag, then
 * checks the screen, the requests sent and what the bag was given. The service is set up before
 * the drawing, because drawing starts the reads. Replies can be fixed, given in turn or computed
 * for each call, which lets a test fail a read once and have its retry succeed. Storage and the
 * kept region are shared, so both are cleared before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { aPackaging, aPrice, aProduct, aSku } from '../testing/catalogue-records';
import { fakeBag } from '../testing/fake-catalogue-bag';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, type Reply, refusal, stubService } from '../testing/stand-in-service';
import { ProductDetailScreen } from './ProductDetailScreen';
import { RetailProductCard } from './RetailProductCard';

/**
 * Writes the router's address into the page, where a test can read it.
 */
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <p data-testid="location">{pathname + search}</p>;
}

/**
 * The probe sits on the catch-all route, so it appears only when the product page has been left.
 */
function showProduct(route: string, catalogueBag = fakeBag()) {
  return renderWithApp(
    <Routes>
      <Route path="/p/:id" element={<ProductDetailScreen />} />
      <Route path="*" element={<LocationProbe />} />
    </Routes>,
    { route, catalogueBag },
  );
}

/**
 * First in the SKU list, and the SKU the page uses when the address names none.
 */
const plain = aSku({ id: 'sku-plain', name: 'Plain yogurt', sku_code: 'YOG-P', sales_uom: 'EA' });
const mango = aSku({ id: 'sku-mango', name: 'Mango yogurt', sku_code: 'YOG-M', sales_uom: 'EA' });
/**
 * Two units can be sold, the single piece and a pack that holds 4 of them; OLD is inactive and
 * must not be offered.
 */
const packagings = [
  aPackaging({ uom_code: 'EA' }),
  aPackaging({
    uom_code: 'PK4',
    packaging_name: 'pack',
    uom_name: 'pack',
    display_name: 'Pack of 4',
    units_in_base: '4',
  }),
  aPackaging({ uom_code: 'OLD', active: false }),
];

/**
 * The price is a function, so a test can change the answer from one request to the next. The
 * description carries an onclick attribute for the sanitising test to look for.
 */
function yogurtService(price: (call: { body: unknown }) => Reply = () => ({ body: aPrice() })) {
  return stubService({
    'GET /products/product-yogurt': {
      body: aProduct({
        id: 'product-yogurt',
        name: 'Yogurt 500 g',
        description: '<p onclick="x()">Thick</p>',
      }),
    },
    'GET /skus': list([plain, mango]),
    'GET /skus/sku-plain/packagings': list(packagings),
    'GET /skus/sku-mango/packagings': list(packagings),
    'GET /media/images': list([]),
    'POST /retail-prices/resolve': price,
  });
}

/**
 * Throws while no probe is drawn, so a test calls it after leaving the page or draws the probe
 * beside it.
 */
const location = () => screen.getByTestId('location').textContent;
/**
 * The button's name follows its state, so one pattern covers all three names and the anchors keep
 * longer names out.
 */
const addButton = () => screen.getByRole('button', { name: /^(Add to cart|Added to cart|Sold out)$/ });
const buyButton = () => screen.getByRole('button', { name: 'Buy now' });

// With no region kept, price requests carry an empty region_id.
beforeEach(() => {
  localStorage.clear();
  sessionStore.setRegion(null);
});

describe('ProductDetailScreen', () => {
  it('stands skeletons in while loading and offers a retry that reads product and SKUs again', async () => {
    // The product read fails first and succeeds second, while the SKU list answers both times. Two
    // SKU requests at the end therefore show that Retry repeats that read too, although it had not
    // failed.
    const service = stubService({
      'GET /products/product-yogurt': [
        failure(),
        { body: aProduct({ id: 'product-yogurt', name: 'Yogurt' }) },
      ],
      'GET /skus': list([plain]),
      'GET /skus/sku-plain/packagings': list(packagings),
      'GET /media/images': list([]),
      'POST /retail-prices/resolve': { body: aPrice() },
    });
    const { container } = showProduct('/p/product-yogurt');
    // Checked straight after drawing, before any reply can have been shown.
    expect(container.querySelectorAll('.skeleton').length).toBeGreaterThanOrEqual(4);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Yogurt' })).toBeTruthy();
    expect(service.callsTo('GET /skus')).toHaveLength(2);
  });

  it("says the service's word on an unknown product, with no retry that could never help", async () => {
    const service = stubService({
      'GET /products/product-gone': refusal(404, 'not_found', 'No such product.'),
      'GET /skus': list([]),
      'GET /media/images': list([]),
    });
    showProduct('/p/product-gone');
    // An exact match, so the alert holds the service's sentence and nothing else.
    expect((await screen.findByRole('alert')).textContent).toBe('No such product.');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // A single request also shows that the refused read is not repeated on its own.
    expect(service.callsTo('GET /products/product-gone')).toHaveLength(1);
  });

  it('takes the SKU from the address and, for a unit it does not sell, its sales unit', async () => {
    const service = yogurtService();
    showProduct('/p/product-yogurt?sku=sku-mango&uom=OLD');
    await screen.findByRole('heading', { level: 1, name: 'Yogurt 500 g' });
    // OLD from the address must be replaced before pricing: the only request sent already asks for
    // EA, so no price was read for a unit that is not sold.
    await waitFor(() => expect(service.callsTo('POST /retail-prices/resolve')).toHaveLength(1));
    expect(service.callsTo('POST /retail-prices/resolve')[0]?.body).toEqual({
      sku_id: 'sku-mango',
      region_id: '',
      qty: '1',
      uom: 'EA',
    });
    expect(screen.getByRole('button', { name: /Mango yogurt/ }).getAttribute('aria-pressed')).toBe('true');
    // Only sales packagings can be chosen.
    expect(screen.queryByRole('button', { name: /OLD/ })).toBeNull();
  });

  it('shows the description only after sanitising it', async () => {
    yogurtService();
    const { container } = showProduct('/p/product-yogurt');
    // Waiting for the text proves that the description is drawn; without it the next check would
    // also pass on a page that shows none.
    expect(await screen.findByText('Thick')).toBeTruthy();
    expect(container.querySelector('[onclick]')).toBeNull();
  });

  it('resets the quantity and drops the unit from the address when another variant is chosen', async () => {
    yogurtService();
    // The probe stands beside the page here, because choosing a variant changes only the query and
    // the catch-all route would never be drawn.
    renderWithApp(
      <Routes>
        <Route
          path="/p/:id"
          element={
            <>
              <ProductDetailScreen />
              <LocationProbe />
            </>
          }
        />
      </Routes>,
      { route: '/p/product-yogurt?sku=sku-plain&uom=PK4' },
    );
    // The quantity goes from 1 to 2, so its return to 1 below can be told from a quantity that
    // never moved.
    await userEvent.click(await screen.findByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByText('2', { selector: 'output' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Mango yogurt/ }));
    // Only the new SKU is left: PK4 was chosen for the other variant and is not carried over.
    expect(location()).toBe('/p/product-yogurt?sku=sku-mango');
    expect(screen.getByText('1', { selector: 'output' })).toBeTruthy();
  });

  it('caps the stepper at the stock left and lowers the quantity when the stock drops', async () => {
    // Read anew at each price request, so assigning it later changes the next answer.
    let remaining = '5';
    yogurtService(() => ({ body: aPrice({ remaining_qty: remaining }) }));
    const { queryClient } = showProduct('/p/product-yogurt');
    const increase = await screen.findByRole('button', { name: 'Increase quantity' });
    // The limit is known only once the price is in; clicking earlier could pass it.
    await waitFor(() => expect(screen.getByText('Limited offer · 5 left')).toBeTruthy());
    // Six tries against a stock of 5: four clicks lead from 1 to 5, then the button is disabled
    // and the last two tries are skipped.
    for (let n = 0; n < 6; n++)
      if (!(increase as HTMLButtonElement).disabled) await userEvent.click(increase);
    expect(screen.getByText('5', { selector: 'output' })).toBeTruthy();
    expect((increase as HTMLButtonElement).disabled).toBe(true);

    remaining = '2';
    // The key is a prefix, so every cached price is marked stale and the one on screen is read
    // again. The chosen 5 then has to fall to the new stock of 2.
    await act(() => queryClient.invalidateQueries({ queryKey: ['price'] }));
    await waitFor(() => expect(screen.getByText('2', { selector: 'output' })).toBeTruthy());
  });

  // Quantities arrive as text, so 0.000 must count as zero just like 0; comparing with the text
  // "0" alone would miss it.
  it.each([['0'], ['0.000']])(
    'marks a remaining stock of %j sold out and blocks both buttons',
    async (remaining) => {
      yogurtService(() => ({ body: aPrice({ remaining_qty: remaining }) }));
      showProduct('/p/product-yogurt');
      expect(await screen.findByRole('button', { name: 'Sold out' })).toBeTruthy();
      expect((addButton() as HTMLButtonElement).disabled).toBe(true);
      expect((buyButton() as HTMLButtonElement).disabled).toBe(true);
      expect((screen.getByRole('button', { name: 'Increase quantity' }) as HTMLButtonElement).disabled).toBe(
        true,
      );
    },
  );

  // A 404 here means that the product has no price, which is an answer and not a failed read.
  it('shows a missing price as "Price on request" and allows no add', async () => {
    yogurtService(() => failure(404));
    showProduct('/p/product-yogurt');
    // The words stand in two places on the page, and both must have changed.
    await waitFor(() => expect(screen.getAllByText('Price on request')).toHaveLength(2));
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
  });

  // The second row is a successful reply whose amount is not a number; it has to be treated like
  // the server failure.
  it.each([
    ['a server failure', () => failure(500)],
    ['a malformed price', () => ({ body: { unit_price: 'twelve', currency: 'PKR' } })],
  ])('shows %s as a failed read with Retry, not as "Price on request"', async (_, answer) => {
    let calls = 0;
    // Only the first request gets the bad answer. The final count of 2 shows that the second one
    // came from the click and not from an automatic retry.
    yogurtService(() => (++calls === 1 ? answer() : { body: aPrice() }));
    showProduct('/p/product-yogurt');
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Checked after the failed read was on screen, so the two outcomes stay apart.
    expect(screen.queryByText('Price on request')).toBeNull();
    await waitFor(() => expect((addButton() as HTMLButtonElement).disabled).toBe(false));
    expect(calls).toBe(2);
  });

  it('keeps adding disabled while the price read has failed', async () => {
    yogurtService(() => failure(500));
    showProduct('/p/product-yogurt');
    // The buttons are checked only after the failure shows, so the loading state cannot be what
    // keeps them disabled.
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('Price on request')).toBeNull();
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
    expect((buyButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('adds the chosen SKU, quantity and unit to the bag', async () => {
    yogurtService();
    const bag = fakeBag();
    // PK4 is an active packaging, so it is kept from the address; with one step up the bag should
    // get 2 packs.
    showProduct('/p/product-yogurt?uom=PK4', bag);
    await userEvent.click(await screen.findByRole('button', { name: 'Increase quantity' }));
    await waitFor(() => expect((addButton() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(addButton());
    expect(await screen.findByRole('button', { name: 'Added to cart' })).toBeTruthy();
    // Quantities go to the bag as text. unitsKnown is true because the packaging list was read,
    // and the second argument only has to be present.
    expect(bag.addItem).toHaveBeenCalledWith(
      { skuId: 'sku-plain', qty: '2', unit: 'PK4', unitsKnown: true },
      expect.anything(),
    );
  });

  it('buys now: adds, then opens the cart; a refusal stays on the page with its message', async () => {
    yogurtService();
    const bag = fakeBag();
    // Only the first add is refused; the second click meets the fake's usual behaviour.
    bag.addItem.mockRejectedValueOnce(new Error('Maximum 100 different items per bag.'));
    showProduct('/p/product-yogurt', bag);
    await waitFor(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(buyButton());
    // The bag's own English words are isolated, so they keep their direction inside an Urdu page.
    expect((await screen.findByText('Maximum 100 different items per bag.')).tagName).toBe('BDI');
    await userEvent.click(buyButton());
    // The probe can be found only off the product route, so finding it shows that the page was
    // left after the accepted add.
    expect(await screen.findByTestId('location')).toBeTruthy();
    expect(location()).toBe('/cart');
  });

  it('holds every add back while the saved bag needs attention', async () => {
    yogurtService();
    const bag = fakeBag({ blocked: true });
    showProduct('/p/product-yogurt', bag);
    expect((await screen.findByText('Open Cart to resolve saved items.')).tagName).toBe('BDI');
    await screen.findByRole('heading', { level: 1, name: 'Yogurt 500 g' });
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
    // The block is lifted on the bag already in use, so the page must follow the change without
    // being drawn anew by the test.
    act(() => bag.setBlocked(false));
    await waitFor(() => expect((addButton() as HTMLButtonElement).disabled).toBe(false));
  });

  it('offers "Retry unit details" when the packagings fail, and no add meanwhile', async () => {
    const service = stubService({
      'GET /products/product-yogurt': { body: aProduct({ id: 'product-yogurt', name: 'Yogurt 500 g' }) },
      'GET /skus': list([plain]),
      'GET /skus/sku-plain/packagings': [failure(), list(packagings)],
      'GET /media/images': list([]),
      'POST /retail-prices/resolve': { body: aPrice() },
    });
    showProduct('/p/product-yogurt');
    await userEvent.click(await screen.findByRole('button', { name: 'Retry unit details' }));
    await waitFor(() => expect((addButton() as HTMLButtonElement).disabled).toBe(false));
    // One request from the page and one from the button.
    expect(service.callsTo('GET /skus/sku-plain/packagings')).toHaveLength(2);
  });
});

describe('RetailProductCard', () => {
  // Overrides are spread last, so a test replaces single replies and keeps the rest.
  function cardService(overrides: Record<string, Reply | Reply[]> = {}) {
    return stubService({
      'GET /skus': list([plain]),
      'GET /skus/sku-plain/packagings': list(packagings),
      'GET /media/images': list([]),
      'POST /retail-prices/resolve': { body: aPrice() },
      ...overrides,
    });
  }
  // "Sold out" is left out of the pattern: the quick add keeps its name when nothing is left and
  // is only disabled.
  const quickAdd = () => screen.getByRole('button', { name: /^(Add to cart|Added to cart)$/ });

  it('is not shown for a product without SKUs', async () => {
    cardService({ 'GET /skus': list([]) });
    const { container, queryClient } = renderWithApp(
      <RetailProductCard product={aProduct()} regionId={undefined} onOpen={() => {}} />,
    );
    // The SKU list must be in before the card can know that it has nothing to sell, so the test
    // waits until no read is running.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(container.innerHTML).toBe('');
  });

  it('keeps the quick add named "Add to cart" and describes it by the product it adds', async () => {
    cardService();
    renderWithApp(
      <>
        <RetailProductCard
          product={aProduct({ id: 'p1', name: 'Fresh milk' })}
          regionId="region-lhr"
          onOpen={() => {}}
        />
        <RetailProductCard
          product={aProduct({ id: 'p2', name: 'Brown bread' })}
          regionId="region-lhr"
          onOpen={() => {}}
        />
      </>,
    );
    // Both buttons share one name, and only the description, taken from the card's product name,
    // tells them apart.
    expect(
      await screen.findByRole('button', { name: 'Add to cart', description: 'Fresh milk' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add to cart', description: 'Brown bread' })).toBeTruthy();
  });

  it('adds one unit at once, in the price unit, without opening the product', async () => {
    // The SKU's own sales unit is EA, so PK4 in the add can only have come from the price.
    cardService({ 'POST /retail-prices/resolve': { body: aPrice({ price_uom: 'PK4' }) } });
    const bag = fakeBag();
    // Counts how often the card asks to be opened; the quick add lies over the picture, and its
    // click must not count as one on the card.
    let opened = 0;
    renderWithApp(<RetailProductCard product={aProduct()} regionId="region-lhr" onOpen={() => opened++} />, {
      catalogueBag: bag,
    });
    await waitFor(() => expect((quickAdd() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(quickAdd());
    expect(await screen.findByRole('button', { name: 'Added to cart' })).toBeTruthy();
    expect(bag.addItem).toHaveBeenCalledWith(
      { skuId: 'sku-plain', qty: '1', unit: 'PK4', unitsKnown: true },
      expect.anything(),
    );
    expect(opened).toBe(0);
  });

  it('adds with the units marked unknown while the unit list failed, so the bag refuses the unit', async () => {
    cardService({ 'GET /skus/sku-plain/packagings': failure() });
    const bag = fakeBag();
    renderWithApp(<RetailProductCard product={aProduct()} regionId="region-lhr" onOpen={() => {}} />, {
      catalogueBag: bag,
    });
    // Waiting for this button makes sure that the unit read has failed, not merely that it is
    // still running.
    await screen.findByRole('button', { name: 'Retry unit details' });
    await waitFor(() => expect((quickAdd() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(quickAdd());
    // The product page blocks adding in this state, but the card lets the click through and passes
    // unitsKnown as false.
    expect(bag.addItem).toHaveBeenCalledWith(
      { skuId: 'sku-plain', qty: '1', unit: 'EA', unitsKnown: false },
      expect.anything(),
    );
  });

  // Either flag alone is enough to disable the add, and both lead to the same label.
  it.each([
    ['retail selling is switched off', aProduct({ is_retail_enabled: false }), 'Currently unavailable'],
    ['the product is inactive', aProduct({ is_active: false }), 'Currently unavailable'],
  ])('cannot be added when %s', async (_, product, label) => {
    cardService();
    renderWithApp(<RetailProductCard product={product} regionId={undefined} onOpen={() => {}} />);
    expect(await screen.findByText(label)).toBeTruthy();
    expect((quickAdd() as HTMLButtonElement).disabled).toBe(true);
  });

  it('counts a remaining stock of only zeros as sold out', async () => {
    cardService({ 'POST /retail-prices/resolve': { body: aPrice({ remaining_qty: '0.000' }) } });
    renderWithApp(<RetailProductCard product={aProduct()} regionId={undefined} onOpen={() => {}} />);
    expect(await screen.findByText('Sold out')).toBeTruthy();
    expect((quickAdd() as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers a retry when the price fails, and says why a blocked bag holds the add back', async () => {
    // The price fails once and then arrives, while the bag stays blocked throughout.
    const service = cardService({ 'POST /retail-prices/resolve': [failure(), { body: aPrice() }] });
    const bag = fakeBag({ blocked: true });
    renderWithApp(<RetailProductCard product={aProduct()} regionId={undefined} onOpen={() => {}} />, {
      catalogueBag: bag,
    });
    // Found without waiting, so the reason shows before the price read has ended.
    expect(screen.getByText('Open Cart to resolve saved items.')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    const card = screen.getByRole('article');
    expect(await within(card).findByText('260')).toBeTruthy();
    expect(service.callsTo('POST /retail-prices/resolve')).toHaveLength(2);
    // The price is in by now, so only the blocked bag still holds the button back.
    expect((quickAdd() as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the message of a refused add', async () => {
    cardService();
    const bag = fakeBag();
    bag.addItem.mockRejectedValueOnce(new Error('Unable to save bag.'));
    renderWithApp(<RetailProductCard product={aProduct()} regionId={undefined} onOpen={() => {}} />, {
      catalogueBag: bag,
    });
    // A disabled button would swallow the click, and the refusal would never be reached.
    await waitFor(() => expect((quickAdd() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(quickAdd());
    expect((await screen.findByRole('alert')).textContent).toBe('Unable to save bag.');
  });
});
