/*
 * Takes the bag of local services from saved lines to placed orders, including lost answers,
 * refusals, time-outs and two tabs at once. Most tests write a group into local storage before the
 * app loads, open the bag, wait for the service's quote, tick the agreement and confirm. Outcomes
 * are then read from the screen, from the service's list of orders and from its request log;
 * comparing the last two tells a harmless resend from a second order. Faults must be set before
 * the press that sends the request they are meant for.
 */
import type { BrowserContext } from '@playwright/test';
import {
  DEAL_IDS,
  MODEL_TOWN_ADDRESS_ID,
  NEAR_GULBERG_ADDRESS_ID,
  seedLocalCatalogue,
} from '../demo-service/seed-local';
import type { OfferPaymentTerms } from '../web/shop/money/offer-terms';
import { type DemoHandle, expect, type Page, test } from './fixtures';
import {
  DEMO_LOGIN,
  type DemoLoginResponse,
  demoLogin,
  drawnEffectsRun,
  expectSentUnchanged,
  injectFault,
  LAHORE,
  type LoggedRequest,
  loggedRequests,
  loseNextAnswer,
  ordersOnService,
  SERVICE_API,
  serviceCall,
  signIn,
} from './support';

const QUOTE_OF_NOBODY = 'f'.repeat(64);

/**
 * The fields these tests read from an order. The service's answer is cast to this shape and not
 * checked against it.
 */
interface PlacedOrder {
  id: string;
  user_id: string;
  fulfillment_mode: string;
  delivery_snapshot?: Record<string, unknown>;
  lines: { title: string; weight_snapshot?: Record<string, unknown> }[];
}

/**
 * Built once and shared by the tests in this worker, so its objects must not be changed in place.
 * The line builders are functions so that each test gets a line object of its own.
 */
const catalogue = seedLocalCatalogue();
/**
 * An id missing from the seed fails here by name, not later as an undefined title on the screen.
 */
const dealOf = (id: string) => {
  const deal = catalogue.deals.find((entry) => entry.id === id);
  if (!deal) throw new Error(`no seeded deal ${id}`);
  return deal;
};
/**
 * Gives undefined when the deal has no terms for the mode; the field then drops out of the bag
 * when it is saved as JSON. The object returned is the catalogue's own, so a test that wants other
 * terms has to copy it.
 */
const termsOf = (id: string, mode: string) =>
  (dealOf(id).payment_terms as OfferPaymentTerms[]).find((terms) => terms.mode === mode);
const CHAI_PARTNER = { partnerId: 'partner-chai-corner', partnerName: 'Chai Corner' };
const CHAI_GULBERG = { storeId: 'store-chai-gulberg', storeName: 'Chai Corner Gulberg' };

/** Bag lines as the deal page saves them. */
const voucherLine = () => ({
  ...CHAI_PARTNER,
  dealId: DEAL_IDS.breakfast,
  title: dealOf(DEAL_IDS.breakfast).title,
  optionIds: [],
  optionNames: [],
  qty: 2,
  unitPricePreview: '600.00',
  salesUnitLabel: 'voucher',
  currency: 'PKR',
  fulfillmentMode: 'VOUCHER_REDEEM',
  paymentTerms: termsOf(DEAL_IDS.breakfast, 'VOUCHER_REDEEM'),
});

/**
 * Unlike the voucher line, this names a store, a spec and an option. It carries no address: the
 * delivery test picks one on the bag page, and the regrouping test adds its own.
 */
const deliveryLine = () => ({
  ...CHAI_PARTNER,
  ...CHAI_GULBERG,
  dealId: DEAL_IDS.chai,
  title: dealOf(DEAL_IDS.chai).title,
  specId: 'spec-chai-large',
  specName: 'Large cups',
  optionIds: ['option-ginger'],
  optionNames: ['Extra ginger'],
  qty: 1,
  unitPricePreview: '510.00',
  salesUnitLabel: 'set',
  currency: 'PKR',
  fulfillmentMode: 'LOCAL_DELIVERY',
  paymentTerms: termsOf(DEAL_IDS.chai, 'LOCAL_DELIVERY'),
});

/**
 * The quantity stays 1 and the weight travels in the snapshot: 1.5 kg at 1000 g to the kilogram is
 * 1500 g. Rule and version come from the deal itself, so the line agrees with the seed.
 */
const weighedLine = () => {
  const paneer = dealOf(DEAL_IDS.paneer);
  return {
    ...CHAI_PARTNER,
    ...CHAI_GULBERG,
    dealId: DEAL_IDS.paneer,
    title: paneer.title,
    optionIds: [],
    optionNames: [],
    qty: 1,
    unitPricePreview: '1800.00',
    salesUnitLabel: 'kg',
    currency: 'PKR',
    fulfillmentMode: 'PICKUP',
    paymentTerms: termsOf(DEAL_IDS.paneer, 'PICKUP'),
    weightSnapshot: {
      configuration_version: paneer.weight_configuration?.version,
      rule: paneer.weight_configuration?.rule,
      estimated_quantity: '1.5',
      pricing_unit: 'kg',
      base_unit: 'g',
      base_per_pricing_unit: '1000',
    },
  };
};

/**
 * A group without an attempt has not been sent. One with an attempt holds the key and body of a
 * request whose result is unknown, and the bag offers to retry it.
 */
type Group = { lines: unknown[]; attempt?: unknown };

/**
 * Must equal the app's own storage key, or the bag opens empty. The two ids are saved as a JSON
 * pair, owner first: owner "a" and user "b" end the key with ["a","b"].
 */
const bagKey = (login: DemoLoginResponse) =>
  `twk.shop.localLifeCart.v2:${JSON.stringify([login.owner_id, login.user_id])}`;

/**
 * Every tab of the context starts signed in, and the local bag starts with these groups unless the
 * device already holds the bag (so a reload keeps what the app saved).
 */
async function openWithBag(context: BrowserContext, demo: DemoHandle, groups: Record<string, Group>) {
  // Signing in comes first because the storage key is made from the ids in its answer.
  const login = await signIn(context, demo, { region: LAHORE });
  const record = JSON.stringify({ version: 2, groups });
  await context.addInitScript(
    ([key, saved]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, saved);
    },
    [bagKey(login), record] as const,
  );
  return login;
}

/**
 * The list is read whole and counted absolutely in the tests, which relies on the reset before
 * each test leaving it empty.
 */
async function placedOrders(demo: DemoHandle): Promise<PlacedOrder[]> {
  return ((await demo.control('GET', '/__test/partner-orders')) as { items: PlacedOrder[] }).items;
}

/**
 * Requests received, not orders made: after a retry there may be two of these and one order.
 */
const placements = (demo: DemoHandle) => loggedRequests(demo, 'POST', '/partner-orders');

/**
 * The tests never clear a fault before they retry, so they count on it being used up by one
 * request.
 */
async function injectPlacementFault(demo: DemoHandle, fault: Record<string, unknown>) {
  await injectFault(demo, 'POST', '/partner-orders', fault);
}

/** The service makes the order and its answer never reaches the page. */
const loseNextPlacementAnswer = (page: Page) => loseNextAnswer(page, `**${SERVICE_API}/partner-orders`);

/** Ticks the group's confirmation of the quote's agreement (and estimate, for goods by weight). */
const agree = (page: Page) => page.getByRole('checkbox', { name: /I agree to the deposit/ }).check();

/** The agreement the service freezes for these lines, as a saved attempt carries it. */
async function agreementFor(demo: DemoHandle, lines: { dealId: string; qty: number }[]) {
  // The lines passed in must match those saved with the attempt, as the agreement is the one
  // quoted for them. The quote's own id is left out of the result.
  const login = await demoLogin(demo, DEMO_LOGIN);
  const quote = (await serviceCall(demo, 'POST', '/partner-orders/quote', {
    token: login.token,
    key: crypto.randomUUID(),
    body: {
      fulfillment_mode: 'VOUCHER_REDEEM',
      lines: lines.map((line) => ({ deal_id: line.dealId, option_ids: [], qty: line.qty })),
    },
  })) as { payment_agreement: unknown };
  return quote.payment_agreement;
}

const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm this group' });
const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry original order' });
const pendingNotice = (page: Page) => page.getByText('Order result may be pending.');
const placedNotice = (page: Page) => page.getByText(/Order placed: LL-/);

/**
 * Fits groups that can be quoted as saved. A delivery without an address gets no quote on opening,
 * so its test goes to the bag by itself.
 */
async function openQuotedGroup(page: Page) {
  await page.goto('/cart');
  await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
}

/** Every resend is the first send byte for byte, under the same key and reason. */
function expectPlacementsUnchanged(sent: LoggedRequest[], times: number) {
  // The count includes the first send, so 2 stands for that send and one retry.
  expectSentUnchanged(sent, times);
  for (const request of sent) expect(request.x_reason).toBe('place partner order');
}

test.describe('local bag placement', () => {
  test('a voucher group is quoted and placed once', async ({ page, demo }) => {
    await openWithBag(page.context(), demo, { g1: { lines: [voucherLine()] } });
    await openQuotedGroup(page);
    const group = page.getByRole('region', { name: /Order group Chai Corner/ });
    await expect(group.getByText('Final payable (not payment confirmation)')).toBeVisible();
    // The quote alone is not enough: the agreement has to be ticked before the button works.
    await expect(confirmButton(page)).toBeDisabled();
    await agree(page);
    await confirmButton(page).click();
    // The result takes the place of the button pressed, and focus with it; shown again on opening the
    // bag, it leaves focus where the page load put it.
    await expect(placedNotice(page)).toBeFocused();
    await expect(page.getByRole('link', { name: 'View order' })).toBeVisible();
    const orders = await placedOrders(demo);
    expect(orders.map((order) => order.fulfillment_mode)).toEqual(['VOUCHER_REDEEM']);
    expectPlacementsUnchanged(await placements(demo), 1);
    await page.reload();
    await expect(placedNotice(page)).toBeVisible();
    // Waits for the effects that follow drawing, so that a late move of focus would already have
    // happened when it is checked.
    await drawnEffectsRun(page);
    // The body is the active element when nothing has been focused.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await page.getByRole('button', { name: 'Dismiss completed group' }).click();
    await expect(page.getByText('Your local services bag is empty')).toBeVisible();
  });

  test('a local delivery: address chosen, delivery terms and agreement confirmed, one order with its snapshot', async ({
    page,
    demo,
  }) => {
    await openWithBag(page.context(), demo, { g1: { lines: [deliveryLine()] } });
    const address = { id: NEAR_GULBERG_ADDRESS_ID };
    await page.goto('/cart');
    const chooser = page.getByLabel("Choose this group's delivery address");
    // This address is listed but cannot be chosen, whereas the next one can be chosen and is then
    // refused for its distance.
    await expect(chooser.locator('option', { hasText: 'Plot 5, Sector CCA' })).toBeDisabled();
    await chooser.selectOption(MODEL_TOWN_ADDRESS_ID);
    await expect(page.getByText("The address is outside the store's delivery radius.")).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();
    await chooser.selectOption(address.id);
    await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
    await expect(page.getByText(/Estimated delivery: \d+ minutes · \d+ m straight-line/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Offer payment agreement' })).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();
    await agree(page);
    await expect(confirmButton(page)).toBeEnabled();
    // Another destination is another request: the confirmation goes, and a new quote must be confirmed.
    await chooser.selectOption(MODEL_TOWN_ADDRESS_ID);
    await expect(confirmButton(page)).toBeDisabled();
    await chooser.selectOption(address.id);
    // Returning to the first address does not bring back the earlier tick, since consent belongs
    // to one quote and not to a destination.
    await expect(page.getByRole('checkbox', { name: /I agree to the deposit/ })).not.toBeChecked();
    await expect(confirmButton(page)).toBeDisabled();
    await agree(page);
    await confirmButton(page).click();
    await expect(placedNotice(page)).toBeVisible();

    const orders = await placedOrders(demo);
    expect(orders).toHaveLength(1);
    // The order keeps its own copy of the receiver, the store and the fee.
    expect(orders[0]?.delivery_snapshot).toMatchObject({
      address_id: address.id,
      store_id: CHAI_GULBERG.storeId,
      fee: '150.00',
      receiver_name: 'Ayesha Khan (flat)',
    });
    const [sent] = await placements(demo);
    expect(sent?.body).toMatchObject({ delivery_address_id: address.id, payment_terms_confirmed: true });
  });

  test('goods by weight: the estimate and the weighing terms are confirmed before the order', async ({
    page,
    demo,
  }) => {
    await openWithBag(page.context(), demo, { g1: { lines: [weighedLine()] } });
    await openQuotedGroup(page);
    await expect(page.getByText('Original estimate: 1.5 kg')).toBeVisible();
    await expect(page.getByText(/This is an estimate\. The store will weigh the goods/)).toBeVisible();
    // One checkbox covers both statements, so the pattern must find the deposit and the estimate
    // in the same label.
    const consent = page.getByRole('checkbox', {
      name: /I agree to the deposit.*I have reviewed the estimated quantity/,
    });
    await expect(confirmButton(page)).toBeDisabled();
    await consent.check();
    // A refresh asks for a new quote and clears the consent, although nothing in the group has
    // changed.
    await page.getByRole('button', { name: 'Refresh group quote' }).click();
    await expect(consent).not.toBeChecked();
    await consent.check();
    await confirmButton(page).click();
    await expect(placedNotice(page)).toBeVisible();
    const orders = await placedOrders(demo);
    expect(orders).toHaveLength(1);
    expect(orders[0]?.lines[0]?.weight_snapshot).toMatchObject({
      estimated_quantity: '1.5',
      pricing_unit: 'kg',
    });
    // The request sends the weight as the text 1.5 beside a quantity of 1, so the estimate is not
    // confused with a count.
    expect((await placements(demo))[0]?.body).toMatchObject({
      lines: [{ deal_id: DEAL_IDS.paneer, qty: 1, estimated_quantity: '1.5' }],
    });
  });

  test('a lost answer, a reload and Retry: one order, the resend byte for byte the first', async ({
    page,
    demo,
  }) => {
    await openWithBag(page.context(), demo, { g1: { lines: [voucherLine()] } });
    await openQuotedGroup(page);
    // Has to be in place before the press. The request still reaches the service; just the answer
    // is dropped.
    await loseNextPlacementAnswer(page);
    await agree(page);
    await confirmButton(page).click();
    await expect(retryButton(page)).toBeEnabled();
    await expect(pendingNotice(page)).toBeVisible();
    // The order already exists although the page can't know it, so a retry that made a new request
    // would buy twice.
    expect(await placedOrders(demo)).toHaveLength(1);
    // While the result is open the lines are locked, so the bag keeps matching the request that
    // was sent.
    await expect(page.getByRole('button', { name: /Remove / })).toBeDisabled();

    // After this the attempt can come only from storage, which shows that its key and body were
    // saved.
    await page.reload();
    await expect(pendingNotice(page)).toBeVisible();
    const cartPill = page.getByRole('banner').getByRole('link', { name: 'Cart' }).last();
    await expect(cartPill).toHaveAccessibleDescription('Saved bag needs attention');
    await retryButton(page).click();
    await expect(placedNotice(page)).toBeVisible();
    expect(await placedOrders(demo)).toHaveLength(1);
    expectPlacementsUnchanged(await placements(demo), 2);
  });

  // In both cases the service makes no order before answering badly, in contrast to the lost
  // answer above. The page can't tell these apart, so it must keep the attempt in each.
  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['a malformed answer', { malformed: true }],
  ] as const) {
    test(`${name} keeps the attempt; the retry sends it unchanged and places one order`, async ({
      page,
      demo,
    }) => {
      await openWithBag(page.context(), demo, { g1: { lines: [voucherLine()] } });
      await openQuotedGroup(page);
      await injectPlacementFault(demo, fault);
      await agree(page);
      await confirmButton(page).click();
      await expect(retryButton(page)).toBeEnabled();
      await expect(pendingNotice(page)).toBeVisible();
      // Nothing was placed the first time, so the order found after the retry is the resend's.
      expect(await placedOrders(demo)).toHaveLength(0);
      await retryButton(page).click();
      await expect(placedNotice(page)).toBeVisible();
      expect(await placedOrders(demo)).toHaveLength(1);
      expectPlacementsUnchanged(await placements(demo), 2);
    });
  }

  test('a time-out keeps the attempt; the retry after the service made the order places no second one', async ({
    page,
    demo,
  }) => {
    // Triples the time limit, as the test sits through a delay of 16 seconds.
    test.slow();
    await openWithBag(page.context(), demo, { g1: { lines: [voucherLine()] } });
    await openQuotedGroup(page);
    // Past the app's 15-second limit, so it gives up while the service is still making the order.
    await injectPlacementFault(demo, { delayMs: 16_000 });
    await agree(page);
    await confirmButton(page).click();
    await expect(pendingNotice(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Placing…' })).toBeDisabled();
    // The button comes back when the app gives up at 15 seconds, so the wait allows 20.
    await expect(retryButton(page)).toBeEnabled({ timeout: 20_000 });
    // The service finishes about a second after the app gave up. Waiting for its order before the
    // retry makes sure that the resend meets an order already made.
    await expect.poll(async () => (await placedOrders(demo)).length, { timeout: 10_000 }).toBe(1);
    await retryButton(page).click();
    await expect(placedNotice(page)).toBeVisible();
    expect(await placedOrders(demo)).toHaveLength(1);
    expectPlacementsUnchanged(await placements(demo), 2);
  });

  test('a refused quote releases the attempt: no order, and the group is quoted again for review', async ({
    page,
    demo,
  }) => {
    await openWithBag(page.context(), demo, { g1: { lines: [voucherLine()] } });
    await openQuotedGroup(page);
    // A plain refusal, unlike the server error: the service says that no order was made, so the
    // attempt can be dropped and the group opened for changes again.
    await injectPlacementFault(demo, {
      status: 422,
      body: { error: { code: 'quote_rejected', message: 'The price changed. Review the group again.' } },
    });
    await agree(page);
    await confirmButton(page).click();
    await expect(page.getByText('The price changed. Review the group again.')).toBeVisible();
    // No pending notice may remain, since it would invite a retry of a request that was refused.
    await expect(pendingNotice(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
    await agree(page);
    await expect(confirmButton(page)).toBeEnabled();
    await expect(page.getByRole('button', { name: /Remove / })).toBeEnabled();
    expect(await placedOrders(demo)).toHaveLength(0);
  });

  test('the service itself refuses a saved request whose quote it never issued', async ({ page, demo }) => {
    const lines = [voucherLine()];
    // Matches the saved line, with the same deal, no options and a quantity of 2, so the quote id
    // is what the service has to object to.
    const body = {
      fulfillment_mode: 'VOUCHER_REDEEM',
      lines: [{ deal_id: DEAL_IDS.breakfast, option_ids: [], qty: 2 }],
      quote_id: QUOTE_OF_NOBODY,
      payment_terms_confirmed: true,
    };
    // A real agreement is fetched for the saved attempt, which leaves the quote id as its one
    // invented part.
    const agreement = await agreementFor(demo, lines);
    await openWithBag(page.context(), demo, {
      g1: { lines, attempt: { key: 'saved-key-1', body, agreement } },
    });
    await page.goto('/cart');
    await retryButton(page).click();
    await expect(
      page.getByText('This quote is not valid for this order. Review the group again.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
    expect(await placedOrders(demo)).toHaveLength(0);
    // The retry used the key from storage and did not make a new one.
    expect((await placements(demo))[0]?.idempotency_key).toBe('saved-key-1');
  });

  for (const status of [400, 404, 422]) {
    test(`a saved request without a quote is released by a ${status}`, async ({ page, demo }) => {
      // Takes the payment terms off the line; the attempt below has no agreement and no quote id
      // either.
      const { paymentTerms: _terms, ...line } = voucherLine();
      const lines = [line];
      const body = {
        fulfillment_mode: 'VOUCHER_REDEEM',
        lines: [{ deal_id: DEAL_IDS.breakfast, option_ids: [], qty: 2 }],
      };
      await openWithBag(page.context(), demo, { g1: { lines, attempt: { key: 'saved-key-2', body } } });
      await page.goto('/cart');
      await injectPlacementFault(demo, { status });
      await retryButton(page).click();
      await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
      await expect(pendingNotice(page)).toHaveCount(0);
      expect(await placedOrders(demo)).toHaveLength(0);
      const [sent] = await placements(demo);
      // Compared as text, so even the order of the fields must be as saved, and no quote id or
      // confirmation may be added on the way.
      expect(sent?.body_text).toBe(JSON.stringify(body));
    });
  }

  // Both tabs belong to one context and so share local storage, where the group and its attempt
  // are kept.
  test('two tabs placing the same group at once make one order', async ({ context, demo }) => {
    await openWithBag(context, demo, { g1: { lines: [voucherLine()] } });
    const first = await context.newPage();
    const second = await context.newPage();
    // Both tabs must hold a quote before either is pressed, or one might open to a group already
    // placed.
    await Promise.all([openQuotedGroup(first), openQuotedGroup(second)]);
    for (const tab of [first, second]) {
      await agree(tab);
      await expect(confirmButton(tab)).toBeEnabled();
    }
    // Pressed in both at the same moment; a real press would bring its tab to the front first.
    await Promise.all(
      [first, second].map((tab) =>
        confirmButton(tab).evaluate((button: HTMLButtonElement) => button.click()),
      ),
    );
    await expect(placedNotice(first)).toBeVisible();
    await expect(placedNotice(second)).toBeVisible();
    expect(await placedOrders(demo)).toHaveLength(1);
    // The number of requests is left open: one or two may arrive, but they must share a key for
    // the service to treat them as one order.
    const keys = new Set((await placements(demo)).map((request) => request.idempotency_key));
    expect(keys.size).toBe(1);
  });

  test('a grocery group and a local group checked out from one bag make one order each', async ({
    page,
    demo,
  }) => {
    const login = await openWithBag(page.context(), demo, { g1: { lines: [voucherLine()] } });
    // Groceries go into the cart kept by the service, while the local group lives in the browser's
    // storage. The bag page shows the two together.
    await serviceCall(demo, 'POST', '/cart/merge', {
      token: login.token,
      key: crypto.randomUUID(),
      body: {
        lines: [{ sku_id: 'sku-milk-1l', qty: '1' }],
      },
    });
    const retailOrders = () => ordersOnService(demo);
    // Grocery orders are compared with a count taken beforehand, because the seed may already hold
    // some.
    const before = await retailOrders();
    await openQuotedGroup(page);
    await expect(page.getByText('Ayesha Khan · +923001234567')).toBeVisible();
    await page.getByRole('button', { name: 'Checkout (Cash on delivery)' }).click();
    await expect(page.getByText('Order placed', { exact: true })).toBeVisible();
    // The local group is confirmed after the grocery checkout, which must have left its quote
    // usable.
    await agree(page);
    await confirmButton(page).click();
    await expect(placedNotice(page)).toBeVisible();
    expect(await retailOrders()).toBe(before + 1);
    expect(await placedOrders(demo)).toHaveLength(1);
  });
});

test.describe('a booking placed from the bag', () => {
  // The phone's clock is in Auckland; the stylist works in London, which keeps summer time.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('shows the resource’s own times and places one order with the chosen window', async ({
    page,
    demo,
  }) => {
    const haircut = dealOf(DEAL_IDS.haircut);
    // An evening hour in London next summer, when London is an hour ahead of UTC.
    const start = '2027-07-06T17:00:00.000Z';
    const end = '2027-07-06T18:00:00.000Z';
    // Names a resource with its time zone and a fixed window in UTC. The price has no decimals
    // here, while the order is expected to state 2950.00.
    const line = {
      partnerId: 'partner-glow-salon',
      partnerName: 'Glow Salon',
      storeId: 'store-glow-london',
      storeName: 'Glow Salon London studio',
      dealId: DEAL_IDS.haircut,
      title: haircut.title,
      optionIds: [],
      optionNames: [],
      qty: 1,
      unitPricePreview: '2950',
      salesUnitLabel: 'appointment',
      currency: 'PKR',
      fulfillmentMode: 'APPOINTMENT',
      paymentTerms: termsOf(DEAL_IDS.haircut, 'APPOINTMENT'),
      resourceId: 'resource-glow-emma',
      resourceName: 'Stylist Emma',
      resourceTimezone: 'Europe/London',
      scheduledStartAt: start,
      scheduledEndAt: end,
    };
    await openWithBag(page.context(), demo, { g1: { lines: [line] } });
    await openQuotedGroup(page);
    const group = page.getByRole('region', { name: /Order group Glow Salon/ });
    await expect(group.getByText('Stylist Emma · Europe/London')).toBeVisible();
    // 17:00 UTC is 18:00 in London's summer time. On the phone's Auckland clock it would be 05:00
    // on the next day, so a slip into the device's zone changes both date and hour.
    await expect(group.getByText('07/06/2027, 18:00 – 07/06/2027, 19:00')).toBeVisible();
    await expect(group.getByText(/Final payable/)).toBeVisible();
    await agree(page);
    await confirmButton(page).click();
    await expect(placedNotice(page)).toBeVisible();
    const orders = (await placedOrders(demo)) as (PlacedOrder & {
      bookings?: { scheduled_start_at: string; scheduled_end_at: string }[];
    })[];
    expect(orders).toHaveLength(1);
    // Exactly one booking, with the start and end sent; its other fields are left open.
    expect(orders[0]?.bookings).toEqual([
      expect.objectContaining({ scheduled_start_at: start, scheduled_end_at: end }),
    ]);
    expect(orders[0]).toMatchObject({ net_amount: '2950.00' });
  });
});

test('a voucher chosen on its deal page is placed from the bag: one order', async ({ page, demo }) => {
  // The bag starts with no groups, so the line that gets placed is the one the deal page saves.
  await openWithBag(page.context(), demo, {});
  await page.goto(`/local/d/${DEAL_IDS.breakfast}`);
  await page.getByRole('button', { name: 'Voucher redemption' }).click();
  await page.getByRole('button', { name: 'Continue to bag' }).click();
  await expect(page).toHaveURL(/\/local\/cart$/);
  await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
  await agree(page);
  await confirmButton(page).click();
  await expect(placedNotice(page)).toBeVisible();
  const orders = await placedOrders(demo);
  expect(orders.map((order) => order.fulfillment_mode)).toEqual(['VOUCHER_REDEEM']);
});

test('regrouping gives each line its deal’s current terms in a new group, quoted afresh', async ({
  page,
  demo,
}) => {
  const login = await openWithBag(page.context(), demo, {});
  const current = termsOf(DEAL_IDS.chai, 'LOCAL_DELIVERY');
  // Carries an address already, so the group can be quoted on opening without a choice being made.
  const outdated = { ...deliveryLine(), deliveryAddressId: NEAR_GULBERG_ADDRESS_ID };
  // The spread copies the terms before changing them, which keeps the shared catalogue intact for
  // the comparison at the end. The condition is there because a deal may have no terms for a mode.
  if (outdated.paymentTerms)
    outdated.paymentTerms = { ...outdated.paymentTerms, version: 1, deposit_rate: '0.5' };
  // This script and the one from openWithBag give the same bag in either order: this one
  // overwrites, and the other writes only when the key is missing. It runs on each load, so a
  // reload after regrouping would bring the old group back.
  await page.addInitScript(([key, record]) => localStorage.setItem(key, record), [
    bagKey(login),
    JSON.stringify({ version: 2, groups: { old: { lines: [outdated] } } }),
  ] as const);
  await openQuotedGroup(page);
  await page.getByRole('button', { name: 'Refresh offer terms and regroup unsubmitted items' }).click();
  // The old group's quote was on screen before the press: wait for the record to change, then for the new
  // group's quote.
  const storedGroups = async () =>
    Object.keys(
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), bagKey(login))) ?? '{}').groups ??
        {},
    );
  await expect.poll(storedGroups).not.toEqual(['old']);
  await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
  // Read after the new quote is on screen, so this is the regrouped record.
  const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), bagKey(login))) ?? '{}');
  const groups = Object.entries(saved.groups as Record<string, { lines: { paymentTerms?: unknown }[] }>);
  expect(groups).toHaveLength(1);
  // A new group id sets the regrouped lines apart from anything quoted under the old one.
  expect(groups[0]?.[0]).not.toBe('old');
  // The version and deposit rate altered above must be gone, replaced by the deal's terms from the
  // seed.
  expect(groups[0]?.[1].lines.map((line) => line.paymentTerms)).toEqual([current]);
  // Regrouping asks for a quote and nothing more; an order still needs consent and a press.
  expect(await placedOrders(demo)).toHaveLength(0);
});
