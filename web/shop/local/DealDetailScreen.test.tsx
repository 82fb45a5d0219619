import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { aDeal, aPartnerDetail, aStore, aWeighedDeal, someTerms } from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Reply, refusal, stubService } from '../testing/stand-in-service';
import { DealDetailScreen } from './DealDetailScreen';
import type { LocalBagLine } from './local-bag-line';
import type { Deal } from './records';

/**
 * vi.mock is lifted above the imports, so its factory cannot rely on an ordinary const. vi.hoisted
 * creates the array early enough for the mock and the tests to share it.
 */
const added = vi.hoisted(() => [] as unknown[]);
vi.mock('./local-bag', () => ({
  localBag: {
    // Keeps both arguments as one pair, so added[0] reads back as account key and bag line. It
    // resolves without error, standing for a successful save.
    add: async (account: string, line: unknown) => {
      added.push([account, line]);
    },
  },
}));

const list = (items: unknown[]) => ({ body: { items } });
/**
 * A 500 rather than a 404, so the screen has to offer a retry instead of reporting the deal as
 * gone.
 */
const failure = { status: 500, body: { error: { code: 'http_500', message: 'boom' } } };
const gulberg = aStore({ id: 'store-gulberg', name: 'Gulberg', address: 'Main Boulevard' });
const dha = aStore({ id: 'store-dha', name: 'DHA', address: 'Y Block' });
const partner = aPartnerDetail({ id: 'partner-tea', name: 'Chai Corner', stores: [gulberg, dha] });

/**
 * The large specification's 12 replaces the sale price of 10, and options add to it: 12 + 1.5 +
 * 0.25 = 13.75 a set. Honey is priced in USD while the deal sells in PKR, so choosing it leaves no
 * computable price. Stock is 40 at Gulberg but 2.5 at DHA, which is not a whole number of sets.
 * Changing any of these figures changes the expected texts in several tests below.
 */
const chai = aDeal({
  id: 'deal-chai',
  type: 'FOOD',
  sale_price: '10',
  sales_unit_label: 'set',
  fulfillment_modes: [{ mode: 'PICKUP' }, { mode: 'LOCAL_DELIVERY' }],
  payment_terms: [
    someTerms({ mode: 'PICKUP' }),
    someTerms({ mode: 'LOCAL_DELIVERY', recipient: 'PLATFORM' }),
  ],
  specs: [{ id: 'large', name: 'Large', price: '12', currency: 'PKR' }],
  option_groups: [
    {
      id: 'extras',
      name: 'Extras',
      min_select: 0,
      max_select: 2,
      options: [
        { id: 'ginger', name: 'Ginger', price_delta: '1.5', currency: 'PKR' },
        { id: 'cardamom', name: 'Cardamom', price_delta: '0.25', currency: 'PKR' },
        { id: 'honey', name: 'Imported honey', price_delta: '1', currency: 'USD' },
      ],
    },
  ],
  store_ids: [],
  stock: {
    tracked: true,
    stores: [
      { store_id: 'store-gulberg', available: '40' },
      { store_id: 'store-dha', available: '2.5' },
    ],
  },
});
/**
 * Undefined store_ids means that applicability is unknown, unlike the empty list on chai, which
 * leaves both partner stores selectable. The deal lists DINE_IN, yet its terms are for
 * VOUCHER_REDEEM, and that is the mode expected in the saved line.
 */
const giftCard = aDeal({
  id: 'deal-gift',
  type: 'GIFT_CARD',
  fulfillment_modes: [{ mode: 'DINE_IN' }],
  payment_terms: [someTerms({ mode: 'VOUCHER_REDEEM' })],
  store_ids: undefined,
  stock: undefined,
});

function Location() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

function showDeal(deal: Deal | Reply | Reply[], id = 'deal-chai') {
  // A plain deal is wrapped in a body, while a reply or a list of replies passes through as it is.
  // The two are told apart by a top-level status or body key, so a deal fixture must have neither.
  // A list answers successive reads in turn, which the retry and re-check tests depend on.
  const service = stubService({
    [`GET /partner-deals/${id}`]: (Array.isArray(deal) ||
    'status' in (deal as object) ||
    'body' in (deal as object)
      ? deal
      : { body: deal }) as Reply,
    'GET /partners/partner-tea': { body: partner },
    'GET /media/images': list([]),
  });
  renderWithApp(
    <Routes>
      <Route path="/local/d/:id" element={<DealDetailScreen />} />
      <Route path="*" element={<Location />} />
    </Routes>,
    { route: `/local/d/${id}` },
  );
  // Handed back for tests that count the calls made.
  return service;
}

async function chooseStore(id: string) {
  const select = await screen.findByRole('combobox', { name: 'Purchase store' });
  // The stores come from the partner read, separate from the deal read, so the select can appear
  // before its options. Selecting an option that is not there yet would throw.
  await waitFor(() => expect(select.querySelector(`option[value="${id}"]`)).not.toBeNull());
  await userEvent.selectOptions(select, id);
}

/**
 * Looked up on each call, so an assertion sees the button as it is now. It throws while there is
 * no button, which inside waitFor just means another try.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue to bag' }) as HTMLButtonElement;
/**
 * The label's parent holds label and amount together, so the tests match the amount with
 * toContain.
 */
const subtotal = () => screen.getByText('Subtotal (before discount)').parentElement?.textContent;

signedInForEachTest();

beforeEach(() => {
  // Emptied in place, because the mock holds this same array; a new array would not receive its
  // lines.
  added.length = 0;
});

describe('DealDetailScreen', () => {
  it('retries a failed read and shows a 404 as a deal no longer on sale', async () => {
    showDeal([failure, { body: chai }]);
    await screen.findByText('Service details could not be loaded. Your bag has not changed.');
    await userEvent.click(screen.getByRole('button', { name: 'Retry service' }));
    await screen.findByRole('heading', { name: 'Masala chai for two' });

    // The 404 takes the other branch: a "not found" state, not the retry notice.
    showDeal(refusal(404, 'not_found'), 'deal-gone');
    await screen.findByText('Deal not found');
  });

  it('starts food in its first listed mode and prices a specification with options exactly', async () => {
    showDeal(chai);
    await screen.findByRole('option', { name: 'Gulberg · Main Boulevard' });
    expect(screen.getByRole('button', { name: 'Pickup' }).getAttribute('aria-pressed')).toBe('true');
    // No store is chosen yet, and food for pickup needs one.
    expect(continueButton().disabled).toBe(true);

    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Purchase store' }), 'store-gulberg');
    screen.getByText('40 available · set');
    // One set at the sale price, before a specification is chosen.
    expect(subtotal()).toContain('PKR 10');
    await userEvent.click(screen.getByRole('button', { name: /^Large/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Ginger/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Cardamom/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // (12 + 1.5 + 0.25) × 2 = 27.5, with the specification's price in place of the sale price.
    expect(subtotal()).toContain('PKR 27.5');
    // Two extras chosen: the group is full.
    expect((screen.getByRole('button', { name: /^Imported honey/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    await userEvent.click(continueButton());
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/local/cart'));
    const [account, line] = added[0] as [string, LocalBagLine];
    // The account key is the JSON of owner id and user id, the same form the bag is addressed by.
    expect(account).toBe('["o1","u1"]');
    // The line carries the price of one set, 13.75, not the subtotal of 27.5, and names beside the
    // ids.
    expect(line).toMatchObject({
      storeId: 'store-gulberg',
      specId: 'large',
      specName: 'Large',
      optionIds: ['ginger', 'cardamom'],
      optionNames: ['Ginger', 'Cardamom'],
      qty: 2,
      unitPricePreview: '13.75',
      fulfillmentMode: 'PICKUP',
    });
  });

  it('blocks platform terms with the offline-payment notice', async () => {
    showDeal(chai);
    // These terms name PLATFORM as recipient. The store has ample stock, so the terms alone keep
    // the button disabled.
    await userEvent.click(await screen.findByRole('button', { name: 'Local delivery' }));
    await chooseStore('store-gulberg');
    screen.getByText(/This version supports offline payment only/);
    screen.getByText('Platform collection');
    expect(continueButton().disabled).toBe(true);
  });

  it('blocks an option priced in another currency as a price it cannot compute', async () => {
    const oneExtra = { ...chai, option_groups: [{ ...chai.option_groups![0]!, max_select: 3 }] };
    showDeal(oneExtra);
    await chooseStore('store-gulberg');
    await userEvent.click(screen.getByRole('button', { name: /^Imported honey/ }));
    screen.getByText(
      'Price configuration is unavailable or inconsistent. Ordering is blocked; please contact the store.',
    );
    screen.getByText('Price unavailable');
    expect(continueButton().disabled).toBe(true);
  });

  it('allows no quantity at a store whose stock is not whole', async () => {
    showDeal(chai);
    // With 2.5 in stock even a quantity of one is refused, although 2.5 is more than one.
    await chooseStore('store-dha');
    expect((screen.getByRole('button', { name: 'Increase quantity' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(continueButton().disabled).toBe(true);
  });

  it('sells a gift card as a voucher without a store, though store applicability is unknown', async () => {
    showDeal(giftCard, 'deal-gift');
    await screen.findByText(
      'Store applicability is unavailable from this server. Store-based checkout is blocked.',
    );
    await screen.findByText('No applicable active store is available.');
    screen.getByRole('option', { name: 'No purchase store (voucher)' });
    // The voucher sale offers no mode button, even though the deal lists DINE_IN.
    expect(screen.queryByRole('button', { name: 'Dine in' })).toBeNull();
    await waitFor(() => expect(continueButton().disabled).toBe(false));
    await userEvent.click(continueButton());
    await waitFor(() => expect(added).toHaveLength(1));
    const [, line] = added[0] as [string, LocalBagLine];
    expect(line.fulfillmentMode).toBe('VOUCHER_REDEEM');
    expect(line.storeId).toBeUndefined();
    expect(line.paymentTerms?.mode).toBe('VOUCHER_REDEEM');
  });

  it('sends a signed-out customer to sign in and back, saving nothing', async () => {
    // Undoes the sign-in that signedInForEachTest sets up, before the screen is first rendered.
    await sessionStore.logout();
    showDeal(giftCard, 'deal-gift');
    await waitFor(() => expect(continueButton().disabled).toBe(false));
    await userEvent.click(continueButton());
    expect(screen.getByTestId('location').textContent).toBe('/login');
    expect(added).toEqual([]);
  });

  it('starts afresh when another customer signs in while the page is open', async () => {
    showDeal(chai);
    await chooseStore('store-gulberg');
    await userEvent.click(screen.getByRole('button', { name: /^Large/ }));
    // A different user id changes the account key while the route stays the same, so only the
    // account can cause the reset seen below.
    await sessionStore.login(aLoginResponse({}, { uid: 'u2' }));
    await chooseStore('store-dha');
    expect(screen.getByRole('button', { name: /^Large/ }).getAttribute('aria-pressed')).toBe('false');
  });

  it('takes an estimate for goods sold by weight, with the rule’s limits, and blocks one off its step', async () => {
    // Stock of 2.5 lies below the rule's maximum of 3, so the stock limit and the rule's limit can
    // be tested apart.
    const paneer = aWeighedDeal({
      stock: { tracked: true, stores: [{ store_id: 'store-gulberg', available: '2.5' }] },
    });
    showDeal(paneer, 'deal-paneer');
    await chooseStore('store-gulberg');
    screen.getByText('0.5–3 kg, in steps of 0.5.');
    screen.getByText(/Maximum weight deviation: 15%/);
    const estimate = screen.getByLabelText('Estimated quantity (kg)');
    // Within 0.5–3 but between the steps 0.5 and 1, so it is the step that rejects it.
    await userEvent.type(estimate, '0.7');
    expect(estimate.getAttribute('aria-invalid')).toBe('true');
    expect(continueButton().disabled).toBe(true);
    await userEvent.clear(estimate);
    await userEvent.type(estimate, '2.5');
    expect(estimate.getAttribute('aria-invalid')).toBe('false');
    // 2.5 kg costs 4,500, which is 1,800 a kg, and uses up exactly what the store holds.
    expect(subtotal()).toContain('PKR 4,500');
    expect(continueButton().disabled).toBe(false);
    // More than the store holds.
    await userEvent.clear(estimate);
    await userEvent.type(estimate, '3');
    expect(continueButton().disabled).toBe(true);
  });

  it('shows the stock refusal of the re-check and stays on the page', async () => {
    // The first reply fills the page and the second answers the re-check made on continuing, by
    // which time no store has stock.
    const service = showDeal([{ body: chai }, { body: { ...chai, stock: { tracked: true, stores: [] } } }]);
    await chooseStore('store-gulberg');
    await userEvent.click(continueButton());
    await screen.findByText(
      'Stock changed or could not be verified. Refresh and check the selected store before continuing.',
    );
    expect(added).toEqual([]);
    // One read for the page and one for the re-check; a count of one would mean the bag was judged
    // on old stock.
    expect(service.callsTo('GET /partner-deals/deal-chai')).toHaveLength(2);
    // The refusal is not final: the button works again, so the customer can retry.
    expect(continueButton().disabled).toBe(false);
  });
});
