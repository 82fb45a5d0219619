/*
 * Covers the partner page and the delivery check inside its store cards, using one service stub
 * whose replies single tests override. The first group of tests checks partner details, opening
 * hours, deal filtering and separate failure handling. The second signs in before rendering,
 * because the delivery check is offered only to a signed-in shopper, then opens the panel in one
 * store card and works within it. Logging out after each test keeps the shared session from
 * leaking into the next.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import {
  A_QUOTE_ID,
  aDealSummary,
  aDeliverySnapshot,
  aPartnerDetail,
  aStore,
} from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { type Reply, refusal, stubService } from '../testing/stand-in-service';
import { PartnerScreen } from './PartnerScreen';

const list = (items: unknown[]) => ({ body: { items } });
const failure = { status: 500, body: { error: { code: 'http_500', message: 'boom' } } };

/**
 * Hours are given out of order, with Wednesday first and Monday's afternoon before its morning, so
 * the expected display can only come from sorting.
 */
const gulberg = aStore({
  id: 'store-gulberg',
  name: 'Gulberg',
  phone: '+924235761234',
  business_hours: [
    { day_of_week: 3, open_time: '18:00', close_time: '23:00' },
    { day_of_week: 1, open_time: '14:00', close_time: '22:00' },
    { day_of_week: 1, open_time: '09:00', close_time: '12:00' },
  ],
});
/**
 * Without a phone or hours, this store checks that its card leaves out both the telephone link and
 * the hours list.
 */
const dha = aStore({ id: 'store-dha', name: 'DHA', phone: null, business_hours: [] });
const partner = aPartnerDetail({
  id: 'partner-tea',
  name: 'Chai Corner',
  description: 'Tea',
  stores: [gulberg, dha],
});
const chai = aDealSummary({ id: 'deal-chai', title: 'Masala chai' });
const samosa = aDealSummary({ id: 'deal-samosa', title: 'Samosa plate' });

/**
 * Supplies working replies for the whole page, so a test states only what differs. Overrides are
 * spread last and replace the default for the same method and path.
 */
function partnerService(overrides: Record<string, Reply | Reply[] | ((call: never) => Reply)> = {}) {
  return stubService({
    'GET /partners/partner-tea': { body: partner },
    'GET /partner-deal-categories': list([{ id: 'dc-snacks', name: 'Snacks' }]),
    'GET /partner-deals': (call) =>
      list(call.query.get('category_id') === 'dc-snacks' ? [samosa] : [chai, samosa]),
    'GET /media/images': list([]),
    ...(overrides as Record<string, Reply>),
  });
}

/**
 * The route pattern matters as well as the address: the screen takes the partner id from the path,
 * here partner-tea, which the stubbed partner read must match.
 */
const showPartner = () =>
  renderWithApp(
    <Routes>
      <Route path="/local/s/:id" element={<PartnerScreen />} />
    </Routes>,
    { route: '/local/s/partner-tea' },
  );

/**
 * Category chips and other controls are buttons too, so the class filter keeps only the deal
 * names, in document order.
 */
const dealNames = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.classList.contains('pcard__name'))
    .map((button) => button.textContent);

// The delivery tests log in, and the test for nobody signed in depends on starting without a
// session.
afterEach(async () => {
  await sessionStore.logout();
});

describe('PartnerScreen', () => {
  it('shows the partner, its stores with sorted hours and phone, and deals filtered by category', async () => {
    const service = partnerService();
    showPartner();
    // The header needs waiting for because it shows the partner's name only after the partner read
    // has settled.
    await waitFor(() => expect(screen.getByTestId('app-header').textContent).toBe('Chai Corner'));
    // Everything about Gulberg is looked up inside its own card, so a phone or hours shown under
    // the other store could not satisfy these checks.
    const store = (await screen.findByText('Gulberg')).closest('.store-card') as HTMLElement;
    expect(within(store).getByRole('link', { name: '+924235761234' }).getAttribute('href')).toBe(
      'tel:+924235761234',
    );
    // Sorting is by day and then by opening time: day 1 at 09:00, day 1 at 14:00, then day 3,
    // which appear as Mon, Mon and Wed.
    expect(
      within(store)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Mon 09:00–12:00', 'Mon 14:00–22:00', 'Wed 18:00–23:00']);
    const other = screen.getByText('DHA').closest('.store-card') as HTMLElement;
    expect(within(other).queryByRole('link')).toBeNull();
    expect(within(other).queryByRole('list')).toBeNull();

    await screen.findAllByText('Samosa plate');
    expect(dealNames()).toEqual(['Masala chai', 'Samosa plate']);
    await userEvent.click(screen.getByRole('button', { name: 'Snacks' }));
    await screen.findByRole('button', { name: 'Snacks', pressed: true });
    expect(await screen.findAllByText('Samosa plate')).not.toHaveLength(0);
    // The snack category's reply holds the samosa deal alone, so the chai deal must disappear once
    // the filter applies.
    expect(screen.queryAllByText('Masala chai')).toHaveLength(0);
    expect(service.callsTo('GET /partner-deals').map((call) => call.query.get('category_id'))).toEqual([
      null,
      'dc-snacks',
    ]);
  });

  // The partner read never answers, so the assertions can run straight after rendering without any
  // waiting.
  it('stands a skeleton in under the generic title while the partner loads', () => {
    partnerService({ 'GET /partners/partner-tea': 'never' });
    const { container } = showPartner();
    expect(screen.getByText('Local deals')).toBeTruthy();
    expect(container.querySelector('.skeleton')).not.toBeNull();
  });

  it('retries a failed partner read, and shows a 404 as a shop no longer listed', async () => {
    partnerService({ 'GET /partners/partner-tea': [failure, { body: partner }] });
    const view = showPartner();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('Gulberg');
    // The first screen is removed before the stub is replaced, so the lookups that follow can only
    // match the second render.
    view.unmount();

    // A 404 is treated as an answer about the shop and not as a failed load: the text says it may
    // no longer be listed, and the general load error must not appear.
    partnerService({ 'GET /partners/partner-tea': refusal(404, 'not_found') });
    showPartner();
    await screen.findByText('Shop not found');
    screen.getByText('It may no longer be listed.');
    expect(screen.queryByText('Shop details could not be loaded.')).toBeNull();
  });

  // The partner read succeeds here while the two reads beside it fail once each, so the store must
  // still be shown.
  it('keeps the stores when categories and deals fail, each with its own retry', async () => {
    const service = partnerService({
      'GET /partner-deal-categories': [failure, list([])],
      'GET /partner-deals': [failure, list([])],
    });
    showPartner();
    await screen.findByText('Categories could not be loaded.');
    screen.getByText('Gulberg');
    const retries = await screen.findAllByRole('button', { name: 'Retry' });
    expect(retries).toHaveLength(2);
    // The second button in document order belongs to the deals; pressing it brings up the empty
    // deals message, and the call count confirms that read was repeated.
    await userEvent.click(retries[1] as HTMLElement);
    await screen.findByText('No deals on sale here');
    screen.getByText('Try another group, or check back later.');
    expect(service.callsTo('GET /partner-deals')).toHaveLength(2);
  });

  it('shows no store section for a partner without stores', async () => {
    partnerService({ 'GET /partners/partner-tea': { body: { ...partner, stores: [] } } });
    const { container } = showPartner();
    // Waits for the deals, so that the missing store card is checked on a loaded page and not
    // during loading.
    await screen.findAllByText('Masala chai');
    expect(container.querySelector('.store-card')).toBeNull();
  });
});

/**
 * An address with coordinates, which the delivery check requires before it can be run.
 */
const located = {
  id: '6a1f0c2e-5b3d-4e7f-8a9b-0c1d2e3f4a01',
  receiver_name: 'Ayesha Khan',
  phone: '+923001234567',
  region_id: 'region-lhr',
  city: 'Lahore',
  address_line: '12 Canal View Road',
  is_default: true,
  latitude: 31.5161,
  longitude: 74.3434,
};
/**
 * Same receiver, but a different id and address line so the two options can be told apart, and
 * null coordinates to block the check.
 */
const unlocated = {
  ...located,
  id: '6a1f0c2e-5b3d-4e7f-8a9b-0c1d2e3f4a02',
  address_line: 'DHA Phase 5',
  latitude: null,
  longitude: null,
};
/**
 * Builds a preview bound to the located address and the Gulberg store. The currency is a parameter
 * so that the reply can echo the one requested.
 */
const preview = (currency = 'PKR') => ({
  quote_id: A_QUOTE_ID,
  checkout_enabled: true,
  snapshot: aDeliverySnapshot({ address_id: located.id, store_id: 'store-gulberg', currency, fee: '150.50' }),
});

/**
 * Opens the delivery panel in Gulberg's card and returns that card, because the other store offers
 * a button with the same name.
 */
async function openCheck() {
  const store = (await screen.findByText('Gulberg')).closest('.store-card') as HTMLElement;
  await userEvent.click(within(store).getByRole('button', { name: 'Check local delivery' }));
  return store;
}

describe('DeliveryPreviewPanel', () => {
  it('is not offered when nobody is signed in', async () => {
    partnerService();
    showPartner();
    await screen.findByText('Gulberg');
    expect(screen.queryByRole('button', { name: 'Check local delivery' })).toBeNull();
  });

  // Follows one check from start to finish: the unlocated address disables the button, the located
  // one enables it, and the fee of 150.50 appears as PKR 150.50, with its trailing zero kept.
  it('checks a located address and shows the fee as sent; a currency change hides it for good', async () => {
    await sessionStore.login(aLoginResponse());
    const service = partnerService({
      'GET /consumer/addresses': list([located, unlocated]),
      'POST /partner-orders/delivery-preview': (call: { body: { currency: string } }) => ({
        body: preview(call.body.currency),
      }),
    } as never);
    showPartner();
    const store = await openCheck();
    const check = within(store).getByRole('button', { name: 'Check range and fee' }) as HTMLButtonElement;
    const address = within(store).getByRole('combobox', { name: 'Delivery address' });
    // The options arrive with the address read, so selecting one before this wait could find
    // nothing to select.
    await within(store).findByRole('option', { name: 'Ayesha Khan · DHA Phase 5' });
    await userEvent.selectOptions(address, unlocated.id);
    within(store).getByText('No location — local delivery range cannot be checked.');
    expect(check.disabled).toBe(true);

    await userEvent.selectOptions(address, located.id);
    expect(check.disabled).toBe(false);
    await userEvent.click(check);
    const result = await within(store).findByRole('status');
    expect(result.textContent).toContain('Delivery fee before order rounding: PKR 150.50');
    expect(result.textContent).toContain('Straight-line distance: 1200 metres');
    expect(result.textContent).toContain('Estimated time: 35 minutes');
    // The request names only the partner, store, address and currency; the coordinates are not
    // sent from here.
    expect(service.callsTo('POST /partner-orders/delivery-preview')[0]?.body).toEqual({
      partner_id: 'partner-tea',
      store_id: 'store-gulberg',
      address_id: located.id,
      currency: 'PKR',
    });

    const currency = within(store).getByRole('combobox', { name: 'Currency' });
    // Changing currency drops the result at once, as the fee was quoted in the old one. Returning
    // to PKR does not bring it back, so another check is needed.
    await userEvent.selectOptions(currency, 'USD');
    expect(within(store).queryByRole('status')).toBeNull();
    await userEvent.selectOptions(currency, 'PKR');
    expect(within(store).queryByRole('status')).toBeNull();
  });

  // The replies fail in different ways: the first is a 422 refusal, while the second is a
  // successful response whose snapshot names store-dha although Gulberg was asked about. Both must
  // end in the same message.
  it('shows a refused check, or a preview bound to another store, as unavailable', async () => {
    await sessionStore.login(aLoginResponse());
    partnerService({
      'GET /consumer/addresses': list([located]),
      'POST /partner-orders/delivery-preview': [
        refusal(422, 'out_of_range'),
        {
          body: {
            ...preview(),
            snapshot: aDeliverySnapshot({ address_id: located.id, store_id: 'store-dha' }),
          },
        },
      ],
    });
    showPartner();
    const store = await openCheck();
    await within(store).findByRole('option', { name: 'Ayesha Khan · 12 Canal View Road' });
    await userEvent.selectOptions(
      within(store).getByRole('combobox', { name: 'Delivery address' }),
      located.id,
    );
    const check = within(store).getByRole('button', { name: 'Check range and fee' });
    // One pass per stubbed reply, in order. The absence of a status element matters most on the
    // second pass, where a fee did arrive but must not be shown.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(check);
      await within(store).findByText(
        'Unable to confirm delivery. Check the address, currency and store configuration, then retry.',
      );
      expect(within(store).queryByRole('status')).toBeNull();
    }
  });

  // With no address list there is nothing to select, so the check has to stay disabled; waiting
  // for the retry button makes sure the failure has already been handled.
  it('keeps the check disabled while the address list has failed', async () => {
    await sessionStore.login(aLoginResponse());
    partnerService({ 'GET /consumer/addresses': failure });
    showPartner();
    const store = await openCheck();
    await within(store).findByRole('button', { name: 'Retry' });
    expect(
      (within(store).getByRole('button', { name: 'Check range and fee' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});
