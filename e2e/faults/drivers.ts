/*
 * Describes eight money requests as drivers with one shared shape, so that the fault matrix can
 * run the same faults against any of them. A driver's setup signs a customer in and returns the
 * login with a baseline; its page steps open the screen, fill it in, press the button and
 * recognise the pending, confirmed and refused states. The effects step then asks the demo
 * service, not the page, how often the request took hold. Where seeded or earlier records could be
 * counted too, they are subtracted through the baseline or filtered out by id. The press steps do
 * not wait, so prepare has to leave the screen ready.
 */
import { expect, type Page } from '@playwright/test';
import { DEAL_IDS, seedLocalCatalogue } from '../../demo-service/seed-local';
import { MERCHANT_REFUND_ORDER_ID, PLATFORM_REFUND_ORDER_ID } from '../../demo-service/seed-payments';
import { OPEN_WEIGHING_ORDER_ID, proposalId } from '../../demo-service/seed-weighing';
import type { OfferPaymentTerms } from '../../web/shop/money/offer-terms';
import type { DemoHandle } from '../fixtures';
import { DEMO_LOGIN, type DemoLoginResponse, demoLogin } from '../support';
import { type RequestDriver, type Setup, startSignedIn } from './matrix';

const API = '/public/api/v1';
/**
 * Kept as JSON text because localStorage holds strings.
 */
const LAHORE = JSON.stringify({ regionId: 'region-lhr', regionName: 'Lahore' });
/**
 * These keys are written before the app starts and must match the ones it reads, or the seeded
 * region and bag would go unnoticed.
 */
const REGION_KEY = 'twk.shop.region';
const BAG_KEY = 'twk.shop.retailBag.v2';

/**
 * The error envelope shared by the refusals below: a code and a message inside `error`.
 */
const refusalBody = (code: string, message: string) => ({ error: { code, message } });

/**
 * Clicks the button by its text as a script does, so two tabs press at the same moment; the press does
 * not wait, as a tab that has heard of the other's press may have disabled it already.
 */
async function click(page: Page, name: string) {
  await page.evaluate((text) => {
    // The whole textContent must equal the name, so a label with extra words does not match. With
    // no match, or with a disabled button, nothing happens and no error is raised; a lost press
    // shows up in the later checks.
    const button = [...document.querySelectorAll('button')].find(
      (candidate) => candidate.textContent === text,
    );
    button?.click();
  }, name);
}

/**
 * Waits until the button is enabled and fails the step if it never is, so a normal return is true.
 * In this set of drivers only the merge retry can answer false, after its own look at storage.
 */
async function retryIfOffered(page: Page, name: string): Promise<boolean> {
  const button = page.getByRole('button', { name, exact: true });
  await expect(button).toBeEnabled();
  await button.click();
  return true;
}

async function call(demo: DemoHandle, token: string, method: string, path: string, body?: unknown) {
  // Goes from the test process straight to the demo service instead of through the page. A write
  // gets a fresh Idempotency-Key per call, so two calls count as two separate requests.
  const response = await fetch(`${demo.url}${API}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(method === 'GET' ? {} : { 'Idempotency-Key': crypto.randomUUID() }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throwing here keeps a failed read from passing for a count of zero effects.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Gives text such as ["o1","u1"], owner first. It names the customer's entry inside the saved
 * checkouts and ends the storage key of the local bag, so the order of the two ids matters.
 */
const accountKey = (login: DemoLoginResponse) => JSON.stringify([login.owner_id, login.user_id]);

/**
 * The total covers the orders of the demo login, including those from before the test, so callers
 * subtract the baseline they read in setup.
 */
async function retailOrders(demo: DemoHandle): Promise<number> {
  const { total } = (await demo.control(
    'GET',
    `/__test/orders?identifier=${encodeURIComponent(DEMO_LOGIN.identifier)}`,
  )) as { total: number };
  return total;
}

// ---- retail: the saved-line merge -------------------------------------------------------------------

const MILK_SKU = 'sku-milk-1l';

/**
 * Adds up quantities, not lines: milk lines of "1" and "2" give 3, and a cart without milk gives
 * 0. Quantities arrive as strings, hence Number.
 */
async function milkInCart(demo: DemoHandle, token: string): Promise<number> {
  const cart = (await call(demo, token, 'GET', '/cart')) as { items: { sku_id: string; qty: string }[] };
  return cart.items
    .filter((item) => item.sku_id === MILK_SKU)
    .reduce((sum, item) => sum + Number(item.qty), 0);
}

/**
 * Counts the batches still saved in the browser; a missing record or one without merges gives 0.
 * The key is passed as an argument because the function runs in the page and cannot see this
 * module's constants.
 */
const mergeBatches = (page: Page) =>
  page.evaluate(
    (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').merges ?? {}).length,
    BAG_KEY,
  );

/**
 * Counts just the batches with a recorded error, which tells an attempt that has ended from one
 * still under way.
 */
const mergeBatchErrors = (page: Page) =>
  page.evaluate(
    (key) =>
      Object.values(
        (JSON.parse(localStorage.getItem(key) ?? '{}').merges ?? {}) as Record<string, { error?: string }>,
      ).filter((batch) => batch.error).length,
    BAG_KEY,
  );

const recoveryTitle = (page: Page) => page.getByRole('heading', { name: 'Saved grocery bag' });

/**
 * Follows the link as a customer would. A page.goto would load the app afresh, and a load resends
 * the saved lines by itself.
 */
async function openCartFromHeader(page: Page) {
  await page.getByRole('banner').getByRole('link', { name: 'Cart' }).first().click();
  await expect(page).toHaveURL(/\/cart$/);
}

export const mergeDriver: RequestDriver = {
  name: 'merge',
  faultPath: '/cart/merge',
  checksAnswer: true,
  // The path is compared without the API prefix, and the method is checked so that a read is not
  // taken for a send.
  isSend: (entry) => entry.method === 'POST' && entry.path === '/cart/merge',
  refusal: { status: 422, body: refusalBody('cart_merge_rejected', 'Fresh milk cannot be sold here.') },
  otherRefusal: { status: 422, body: refusalBody('sku_unavailable', 'Not now.') },
  async setup(demo, context) {
    const login = await demoLogin(demo);
    await startSignedIn(context, login.token, { [REGION_KEY]: LAHORE });
    // Read before the product page opens, so milk already in the cart is not credited to the
    // press.
    return { login, baseline: await milkInCart(demo, login.token) };
  },
  async open(page) {
    // Stays on the product page if it is already there, because loading it again would trigger a
    // resend.
    if (!/\/p\/product-milk$/.test(page.url())) await page.goto('/p/product-milk');
    await expect(page.getByText('Fresh milk').first()).toBeVisible();
  },
  async prepare(page) {
    await expect(page.getByText('Add to cart', { exact: true })).toBeEnabled();
  },
  async press(page) {
    // Runs the element's own click inside the page, without Playwright's checks that it is visible
    // and enabled, so a tab that is already blocked does not hold up the press.
    await page.getByText('Add to cart', { exact: true }).evaluate((element: HTMLElement) => element.click());
  },
  async expectPending(page) {
    // The batch is saved before it is sent; its attempt has ended once the failure is recorded on it.
    await expect.poll(() => mergeBatchErrors(page), { timeout: 20_000 }).toBe(1);
    // The product page says the bag is blocked; the bag itself shows the saved lines' recovery.
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'Open Cart to resolve saved items.' })
        .or(page.getByText('An unknown result is not a failed merge.', { exact: false }))
        .first(),
    ).toBeVisible();
  },
  async retry(page) {
    if (!/\/cart$/.test(page.url())) await openCartFromHeader(page);
    // Every sign-in, load and return online resends the saved lines by itself; the customer's press is
    // needed only when the batch is still there.
    await page.waitForLoadState('networkidle');
    // Read after the network has gone quiet; earlier, a batch whose own resend is still running
    // would be counted and the button might vanish before the press. False tells the caller that
    // no press was made.
    if ((await mergeBatches(page)) === 0) return false;
    const retry = page.getByRole('button', { name: 'Retry saved bag' });
    await expect(retry).toBeEnabled();
    await retry.click();
    return true;
  },
  async expectConfirmed(page) {
    // An empty merge list is the proof that holds on both pages. What the screen must show depends
    // on where the retry left the customer: the milk line on the cart page, or no blocked notice
    // on the product page.
    await expect.poll(() => mergeBatches(page)).toBe(0);
    if (/\/cart$/.test(page.url())) {
      await expect(page.locator('.bag-line').filter({ hasText: 'Fresh milk' })).toBeVisible();
      await expect(recoveryTitle(page)).toHaveCount(0);
    } else {
      await expect(page.getByText('Open Cart to resolve saved items.')).toHaveCount(0);
    }
  },
  async expectRefused(page) {
    // The rejected line is dealt with in the cart, so the check has to go there first.
    await openCartFromHeader(page);
    await expect(page.getByRole('button', { name: 'Remove rejected item 1' })).toBeVisible();
  },
  async effects(demo, setup) {
    // With 3 in the cart before and 4 after, the result is 1; a merge of one unit applied twice
    // would give 2.
    return (await milkInCart(demo, setup.login.token)) - setup.baseline;
  },
};

// ---- retail: group checkout and the retry of a saved single checkout ---------------------------------

const checkoutLabel = 'Checkout (Cash on delivery)';
const RETRY_CHECKOUT = 'Retry original checkout';

/**
 * Fills the cart through the service, so the bread is in the account's cart and no saved line
 * waits in the browser's bag.
 */
async function customerWithCart(demo: DemoHandle) {
  const login = await demoLogin(demo);
  await call(demo, login.token, 'POST', '/cart/merge', { lines: [{ sku_id: 'sku-bread', qty: '2' }] });
  return login;
}

/**
 * The fresh and the saved checkout send the same request and end on the same screens, so they
 * share these members. Each driver adds its own name, setup, open, prepare and press.
 */
const checkoutShared = {
  faultPath: '/cart/checkout',
  checksAnswer: true,
  // The parameter types are written out because this object is not declared as a RequestDriver, so
  // TypeScript has nothing to infer them from.
  isSend: (entry: { method: string; path: string }) =>
    entry.method === 'POST' && entry.path === '/cart/checkout',
  refusal: { status: 422, body: refusalBody('checkout_rejected', 'Bread is out of stock.') },
  otherRefusal: { status: 422, body: refusalBody('cart_changed', 'The cart changed.') },
  async expectPending(page: Page) {
    await expect(page.getByRole('heading', { name: 'Checkout needs confirmation' })).toBeVisible();
    // The heading may show before the button can be used, so the wait is longer than the default.
    await expect(page.getByRole('button', { name: RETRY_CHECKOUT })).toBeEnabled({ timeout: 20_000 });
  },
  async retry(page: Page) {
    return retryIfOffered(page, RETRY_CHECKOUT);
  },
  async expectConfirmed(page: Page) {
    await expect(page.getByText('Order placed', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Checkout needs confirmation' })).toHaveCount(0);
  },
  async expectRefused(page: Page) {
    await expect(page.getByRole('heading', { name: 'Order was not created' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Review bag' })).toBeEnabled();
  },
  async effects(demo: DemoHandle, setup: Setup) {
    // With 5 orders before and 6 after, the result is 1; a checkout placed twice would give 2.
    return (await retailOrders(demo)) - setup.baseline;
  },
};

/** The bag ready to check out, or showing the saved checkout (the order made empties the cart). */
async function openBag(page: Page) {
  await page.goto('/cart');
  // A tab may open before or after the checkout was sent, so any of these states will do. More
  // than one can show at once, and first() is needed because Playwright refuses to judge the
  // visibility of several matches.
  await expect(
    page
      .getByText('Ayesha Khan · +923001234567')
      .or(page.getByRole('heading', { name: /Checkout needs confirmation|Order was not created/ }))
      .or(page.getByText('Order placed', { exact: true }))
      .first(),
  ).toBeVisible();
}

export const groupCheckoutDriver: RequestDriver = {
  name: 'group checkout',
  ...checkoutShared,
  async setup(demo, context) {
    const login = await customerWithCart(demo);
    await startSignedIn(context, login.token, { [REGION_KEY]: LAHORE });
    // Counted after the cart is filled and before any page opens, so the difference is due to the
    // checkout.
    return { login, baseline: await retailOrders(demo) };
  },
  open: openBag,
  async prepare(page) {
    await expect(page.getByRole('button', { name: checkoutLabel })).toBeEnabled();
  },
  press: (page) => click(page, checkoutLabel),
};

/**
 * Starts from a checkout that the browser has already saved, so the first press is itself a retry
 * of that record and uses the same button as the later one.
 */
export const singleCheckoutDriver: RequestDriver = {
  name: 'saved single checkout',
  ...checkoutShared,
  async setup(demo, context) {
    const login = await customerWithCart(demo);
    // Read after the bread was added, so the saved body names the cart and revision as they now
    // stand.
    const cart = (await call(demo, login.token, 'GET', '/cart')) as { id: string; revision: string };
    // One key identifies the saved request and also forms its order number, which ties both to the
    // same checkout.
    const key = crypto.randomUUID();
    const body = {
      cart_id: cart.id,
      cart_revision: cart.revision,
      currency: 'PKR',
      region_id: 'region-lhr',
      address_id: 'address-demo-home',
      payment_method: 'COD',
      order_number: `SHOP-${key}`,
    };
    // The record has no lines or merges waiting, just the checkout, filed under this customer's
    // account key.
    const record = { version: 2, lines: [], merges: {}, checkouts: { [accountKey(login)]: { key, body } } };
    await startSignedIn(context, login.token, { [REGION_KEY]: LAHORE, [BAG_KEY]: JSON.stringify(record) });
    return { login, baseline: await retailOrders(demo) };
  },
  async open(page) {
    await page.goto('/cart');
    // If the order already went through, the page shows it as placed instead of asking for
    // confirmation, and opening must accept that too.
    await expect(
      page
        .getByRole('heading', { name: /Checkout needs confirmation|Order placed/ })
        .or(page.getByText('Order placed', { exact: true }))
        .first(),
    ).toBeVisible();
  },
  async prepare(page) {
    await expect(page.getByRole('button', { name: RETRY_CHECKOUT })).toBeEnabled();
  },
  press: (page) => click(page, RETRY_CHECKOUT),
};

// ---- local order placement ---------------------------------------------------------------------------

const catalogue = seedLocalCatalogue();
const breakfast = catalogue.deals.find((deal) => deal.id === DEAL_IDS.breakfast);
// Stops when the module loads, so a changed seed is reported here and not as a bag that fails to
// appear.
if (!breakfast) throw new Error('the seed has no breakfast voucher');
/**
 * A saved bag line for two vouchers at 600.00, so 1200.00 together. Title and payment terms are
 * taken from the seed to agree with the service's own deal. If no terms had this mode, the field
 * would be undefined and JSON.stringify would drop it.
 */
const voucherLine = {
  partnerId: 'partner-chai-corner',
  partnerName: 'Chai Corner',
  dealId: DEAL_IDS.breakfast,
  title: breakfast.title,
  optionIds: [],
  optionNames: [],
  qty: 2,
  unitPricePreview: '600.00',
  salesUnitLabel: 'voucher',
  currency: 'PKR',
  fulfillmentMode: 'VOUCHER_REDEEM',
  paymentTerms: (breakfast.payment_terms as OfferPaymentTerms[]).find(
    (terms) => terms.mode === 'VOUCHER_REDEEM',
  ),
};

/**
 * The control list can hold other customers' orders, so it is narrowed to this user. No baseline
 * is subtracted: any order of this customer in the list counts.
 */
async function placedOrders(demo: DemoHandle, login: DemoLoginResponse): Promise<number> {
  const { items } = (await demo.control('GET', '/__test/partner-orders')) as { items: { user_id: string }[] };
  return items.filter((order) => order.user_id === login.user_id).length;
}

const RETRY_ORDER = 'Retry original order';

export const placementDriver: RequestDriver = {
  name: 'local placement',
  faultPath: '/partner-orders',
  checksAnswer: true,
  // An exact path keeps requests below /partner-orders, such as weight decisions and refunds, out
  // of the count.
  isSend: (entry) => entry.method === 'POST' && entry.path === '/partner-orders',
  refusal: { status: 422, body: refusalBody('quote_rejected', 'The price changed. Review the group again.') },
  otherRefusal: { status: 422, body: refusalBody('deal_unavailable', 'Not now.') },
  async setup(demo, context) {
    const login = await demoLogin(demo);
    const bag = JSON.stringify({ version: 2, groups: { g1: { lines: [voucherLine] } } });
    // The local bag has the account in its storage key, so the login must come first; saved under
    // another account's key it would not belong to this customer.
    await startSignedIn(context, login.token, {
      [REGION_KEY]: LAHORE,
      [`twk.shop.localLifeCart.v2:${accountKey(login)}`]: bag,
    });
    return { login, baseline: 0 };
  },
  async open(page) {
    await page.goto('/cart');
    // The bag opens on the quote, on an unresolved order or on a placed one, depending on what has
    // been sent before.
    await expect(
      page
        .getByRole('heading', { name: 'Confirmed group quote' })
        .or(page.getByText('Order result may be pending.'))
        .or(page.getByText(/Order placed: LL-/))
        .first(),
    ).toBeVisible();
  },
  async prepare(page) {
    // The agreement is ticked first and the button then checked, because the press itself will not
    // wait for it.
    await page.getByRole('checkbox', { name: /I agree to the deposit/ }).check();
    await expect(page.getByRole('button', { name: 'Confirm this group' })).toBeEnabled();
  },
  press: (page) => click(page, 'Confirm this group'),
  async expectPending(page) {
    await expect(page.getByText('Order result may be pending.')).toBeVisible();
    await expect(page.getByRole('button', { name: RETRY_ORDER })).toBeEnabled({ timeout: 20_000 });
  },
  retry: (page) => retryIfOffered(page, RETRY_ORDER),
  async expectConfirmed(page) {
    await expect(page.getByText(/Order placed: LL-/)).toBeVisible();
    await expect(page.getByText('Order result may be pending.')).toHaveCount(0);
  },
  async expectRefused(page) {
    // This is the message of the refusal above, so the two texts must change together. The quote
    // has to be back on screen as well, with nothing left pending.
    await expect(page.getByText('The price changed. Review the group again.')).toBeVisible();
    await expect(page.getByText('Order result may be pending.')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Confirmed group quote' })).toBeVisible();
  },
  effects: (demo, setup) => placedOrders(demo, setup.login),
};

// ---- weight decision -----------------------------------------------------------------------------------

const PROPOSALS_PATH = `/partner-orders/${OPEN_WEIGHING_ORDER_ID}/weight-proposals`;
const WEIGHT_PENDING = 'An unresolved request is saved. Retry unchanged; do not submit another decision.';
const weightPanel = (page: Page) => page.getByRole('region', { name: 'Actual weight confirmation' });

export const weightDriver: RequestDriver = {
  name: 'weight decision',
  faultPath: `${PROPOSALS_PATH}/${proposalId(2101)}/accept`,
  checksAnswer: false,
  // Matches any decision sent below the order's proposals, while the fault path names a single
  // acceptance; a decision on another proposal would therefore be counted as well.
  isSend: (entry) => entry.method === 'POST' && entry.path.startsWith(`${PROPOSALS_PATH}/`),
  refusal: { status: 409, body: refusalBody('weight_proposal_decided', 'Already decided.') },
  otherRefusal: { status: 404, body: refusalBody('not_found', 'Not found.') },
  async setup(demo, context) {
    const login = await demoLogin(demo);
    await startSignedIn(context, login.token);
    return { login, baseline: 0 };
  },
  async open(page) {
    await page.goto(`/local/orders/${OPEN_WEIGHING_ORDER_ID}`);
    // The second tab may open after the first has decided, so an accepted weight is also a valid
    // start.
    await expect(
      weightPanel(page)
        .getByText('Awaiting your confirmation')
        .or(weightPanel(page).getByText('Weight accepted'))
        .first(),
    ).toBeVisible();
  },
  async prepare(page) {
    const panel = weightPanel(page);
    // The note is entered first, then the box is awaited and ticked.
    await panel.getByLabel('Reason / confirmation note').fill('Scale photo checked.');
    await expect(panel.getByRole('checkbox')).toBeEnabled();
    await panel.getByRole('checkbox').check();
  },
  press: (page) => click(page, 'Accept actual weight and amount'),
  async expectPending(page) {
    await expect(weightPanel(page).getByText(WEIGHT_PENDING)).toBeVisible();
    await expect(weightPanel(page).getByRole('button', { name: 'Retry saved request' })).toBeEnabled({
      timeout: 20_000,
    });
  },
  retry: (page) => retryIfOffered(page, 'Retry saved request'),
  async expectConfirmed(page) {
    // The saved-decision notice shows only in the tab that sent it; every tab shows the decision made.
    await expect(weightPanel(page).getByText('Weight accepted')).toBeVisible();
    await expect(weightPanel(page).getByText(WEIGHT_PENDING)).toHaveCount(0);
  },
  async expectRefused(page) {
    await expect(
      weightPanel(page).getByRole('button', { name: 'Refresh and correct rejected request' }),
    ).toBeVisible();
  },
  async effects(demo, setup) {
    // Counts the order's proposals that carry a decision, 0 when none does and 1 once one is
    // accepted. It relies on the seed having none decided.
    const list = (await call(demo, setup.login.token, 'GET', PROPOSALS_PATH)) as { decision?: unknown }[];
    return list.filter((proposal) => proposal.decision).length;
  },
};

// ---- retail refund application -------------------------------------------------------------------------

const REFUND_ORDER = '7c1e0000-0000-4000-8000-000000001004';
const REFUND_LINE = `${REFUND_ORDER}-line-1`;
const REFUND_PATH = `/orders/${REFUND_ORDER}/refund-requests`;
/**
 * The order already has these two requests; effects leaves them out by id, so setup can return a
 * baseline of 0.
 */
const SEEDED_REFUNDS = ['refund-request-demo-1004-a', 'refund-request-demo-1004-b'];
const REFUND_PENDING = 'An unresolved request is saved. Retry the same request.';
const refundCard = (page: Page) => page.getByRole('region', { name: 'Refund application' });

export const refundDriver: RequestDriver = {
  name: 'retail refund',
  faultPath: REFUND_PATH,
  checksAnswer: false,
  // The list of requests is read from the same path, so the method is what separates a submission
  // from a read.
  isSend: (entry) => entry.method === 'POST' && entry.path === REFUND_PATH,
  refusal: { status: 422, body: refusalBody('refund_quantity_exceeded', 'At most 2 can be refunded.') },
  otherRefusal: {
    status: 409,
    body: refusalBody('refund_request_open', 'A request is already under review.'),
  },
  async setup(demo, context) {
    const login = await demoLogin(demo);
    await startSignedIn(context, login.token);
    return { login, baseline: 0 };
  },
  async open(page) {
    await page.goto(`/orders/${REFUND_ORDER}`);
    await expect(refundCard(page).getByText('Refund payment recorded')).toBeVisible();
  },
  async prepare(page) {
    const form = refundCard(page);
    // One unit of the order's first line. The reason typed here is what expectConfirmed later
    // looks for in the list.
    await form.getByLabel('Order item').selectOption(REFUND_LINE);
    await form.getByLabel('Requested quantity').fill('1');
    await form.getByLabel('Reason').fill('The carton was leaking.');
  },
  press: (page) => click(page, 'Submit for review'),
  async expectPending(page) {
    await expect(refundCard(page).getByText(REFUND_PENDING)).toBeVisible();
    await expect(refundCard(page).getByRole('button', { name: 'Retry', exact: true })).toBeEnabled({
      timeout: 20_000,
    });
  },
  async retry(page) {
    // Playwright's click waits for the button to be enabled, so no separate check is needed.
    await refundCard(page).getByRole('button', { name: 'Retry', exact: true }).click();
    return true;
  },
  async expectConfirmed(page) {
    await expect(refundCard(page).getByText('Pending review · The carton was leaking.')).toBeVisible();
    await expect(refundCard(page).getByText(REFUND_PENDING)).toHaveCount(0);
  },
  async expectRefused(page) {
    await expect(refundCard(page).getByRole('button', { name: 'Correct rejected input' })).toBeVisible();
  },
  async effects(demo, setup) {
    const { items } = (await call(demo, setup.login.token, 'GET', REFUND_PATH)) as {
      items: { id: string }[];
    };
    // Three requests in the list, two of them seeded, give 1; a second copy of the same
    // application would give 2.
    return items.filter((item) => !SEEDED_REFUNDS.includes(item.id)).length;
  },
};

// ---- merchant and platform refund requests of a local order ---------------------------------------

const PAYMENT_PENDING = 'Unresolved refund request saved. Retry unchanged; do not pay again.';

/** A refund request from the payment panel of a local order, to the merchant or to the platform. */
function paymentRefundDriver(
  name: string,
  orderId: string,
  path: 'refunds' | 'platform-refunds',
  panelName: string,
) {
  // One path serves both the fault and the recognition of the send, so the two cannot drift apart.
  const requestPath = `/partner-orders/${orderId}/${path}`;
  // Each lookup stays inside the named panel, as labels such as Retry could also occur elsewhere
  // on the order page.
  const block = (page: Page) => page.getByRole('region', { name: panelName });
  const driver: RequestDriver = {
    name,
    faultPath: requestPath,
    checksAnswer: false,
    isSend: (entry) => entry.method === 'POST' && entry.path === requestPath,
    refusal: { status: 422, body: refusalBody('refund_amount_exceeded', 'At most 100 can be requested.') },
    otherRefusal: { status: 404, body: refusalBody('not_found', 'Not found.') },
    async setup(demo, context) {
      const login = await demoLogin(demo);
      await startSignedIn(context, login.token);
      return { login, baseline: 0 };
    },
    async open(page) {
      await page.goto(`/local/orders/${orderId}`);
      // Covers a fresh form, a saved but unresolved request and one already under review, so a tab
      // can open at any of these points.
      await expect(
        block(page)
          .getByText('Available to request')
          .or(block(page).getByText(PAYMENT_PENDING))
          .or(block(page).getByText(/^Pending review · /))
          .first(),
      ).toBeVisible();
    },
    async prepare(page) {
      // The amount and reason reappear in the confirmed row as "PKR 400 · One ticket unused.", so
      // a change here needs the same change there.
      await block(page).getByLabel('Refund amount').fill('400');
      await block(page).getByLabel('Refund reason').fill('One ticket unused.');
      await expect(block(page).getByRole('button', { name: 'Request refund review' })).toBeEnabled();
    },
    async press(page) {
      // Not waiting: the other tab's press may already have replaced the form by the pending request.
      await block(page)
        .getByRole('button', { name: 'Request refund review' })
        .evaluateAll((buttons) => (buttons[0] as HTMLButtonElement | undefined)?.click());
    },
    async expectPending(page) {
      await expect(block(page).getByText(PAYMENT_PENDING)).toBeVisible();
      await expect(block(page).getByRole('button', { name: 'Retry', exact: true })).toBeEnabled({
        timeout: 20_000,
      });
    },
    async retry(page) {
      await block(page).getByRole('button', { name: 'Retry', exact: true }).click();
      return true;
    },
    async expectConfirmed(page) {
      await expect(block(page).getByText('Pending review · PKR 400 · One ticket unused.')).toBeVisible();
      await expect(block(page).getByText(PAYMENT_PENDING)).toHaveCount(0);
    },
    async expectRefused(page) {
      await expect(
        block(page).getByRole('button', { name: 'Reload status and correct rejected request' }),
      ).toBeVisible();
    },
    async effects(demo, setup) {
      const record = (await call(demo, setup.login.token, 'GET', `/partner-orders/${orderId}/payments`)) as {
        refunds: { status: string }[];
      };
      // Counts the order's pending refunds with no baseline, so the seeded order must start
      // without one. One accepted request gives 1, and the same request recorded twice gives 2.
      return record.refunds.filter((refund) => refund.status === 'PENDING').length;
    },
  };
  return driver;
}

/**
 * The merchant and platform drivers use different orders, so a refund asked for in one is not
 * counted in the other.
 */
export const merchantRefundDriver = paymentRefundDriver(
  'merchant refund',
  MERCHANT_REFUND_ORDER_ID,
  'refunds',
  'Merchant refund',
);
export const platformRefundDriver = paymentRefundDriver(
  'platform refund',
  PLATFORM_REFUND_ORDER_ID,
  'platform-refunds',
  'Platform collection',
);

/**
 * The matrix cells are built from this list, so a driver left out of it gets no fault tests.
 */
export const DRIVERS: RequestDriver[] = [
  mergeDriver,
  groupCheckoutDriver,
  singleCheckoutDriver,
  placementDriver,
  weightDriver,
  refundDriver,
  merchantRefundDriver,
  platformRefundDriver,
];
