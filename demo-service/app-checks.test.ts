/*
 * Runs the shop app's API modules against a demo service held in the same process, so each answer
 * passes through the client code a screen would use. One service, one client and one session are
 * made before the tests and shared by all of them, which means that the cart line and the order
 * some tests add stay in place for the tests that follow. The assertions ask for little beyond a
 * matching id or a filled list, because the app's own reading of each answer is what is being
 * tried.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccountApi } from '../web/shop/account/api';
import { createNotificationApi } from '../web/shop/account/notification-api';
import { createCartApi } from '../web/shop/bag/api';
import { createCatalogueApi } from '../web/shop/catalogue/api';
import { createApiClient } from '../web/shop/core/api-client';
import { createLocalCatalogueApi } from '../web/shop/local/api';
import { acceptableQuote } from '../web/shop/local/group-quote';
import type { LocalBagLine } from '../web/shop/local/local-bag-line';
import { buildPartnerOrderRequest } from '../web/shop/local/partner-order-request';
import { isSavedOrderResult } from '../web/shop/local/saved-local-bag';
import type { OfferPaymentTerms } from '../web/shop/money/offer-terms';
import { createOrdersApi } from '../web/shop/orders/api';
import { API_PREFIX } from './app';
import { MOVING_ORDER_ID } from './seed';
import { DEAL_IDS, NEAR_GULBERG_ADDRESS_ID } from './seed-local';
import { demoUnderTest, fromAddress } from './test-client';

/**
 * The demo service's answers read through the app's own calls and checks: a record whose fields drift
 * apart from what the app accepts fails here as the malformed answer the app would show.
 */
function appCalls() {
  const demo = demoUnderTest();
  // Held in the closure so that getToken reads the value of the moment: null until signIn has run,
  // the session's token on the requests after it.
  let token: string | null = null;
  const client = createApiClient({
    baseUrl: `http://127.0.0.1${API_PREFIX}`,
    getToken: () => token,
    // Throwing here makes a refused session stop the test with a plain reason.
    onUnauthorized: () => {
      throw new Error('The demo service refused the session.');
    },
    // Hono's request method dispatches inside the process without opening a port, so the host in
    // baseUrl is never contacted. Its third argument becomes the env of the request, which is
    // where the value of fromAddress goes.
    fetch: async (input, init) => demo.app.request(String(input), init, fromAddress('127.0.0.1')),
  });
  return {
    signIn: async () => {
      token = await demo.signIn();
    },
    catalogue: createCatalogueApi(client),
    cart: createCartApi(client),
    orders: createOrdersApi(client),
    account: createAccountApi(client),
    notifications: createNotificationApi(client),
    local: createLocalCatalogueApi(client),
  };
}

type Calls = ReturnType<typeof appCalls>;
/**
 * Assigned in beforeAll, which runs after the table of lists below has been built. The rows
 * therefore hold functions that receive the calls as a parameter and run only inside a test.
 */
let calls: Calls;

beforeAll(async () => {
  calls = appCalls();
  await calls.signIn();
});

const REGION = 'region-lhr';

/** The first product with a SKU, found through the catalogue as a screen would find it. */
async function aProductWithSku() {
  const products = await calls.catalogue.listProducts({ locale: 'en' });
  // SKUs are asked for one product at a time and the search ends at the first one found; a product
  // with an empty SKU list only moves it on to the next.
  for (const product of products) {
    const skus = await calls.catalogue.listSkus(product.id);
    if (skus[0]) return { product, sku: skus[0] };
  }
  // Named as a fault of the seed, so that the tests relying on a SKU do not fail later on an
  // undefined value.
  throw new Error('The seed has no product with a SKU.');
}

describe('the demo service answers what the app accepts', () => {
  it.each<[string, (api: Calls) => Promise<unknown[]>]>([
    ['regions', (api) => api.catalogue.listRegions()],
    ['merchants', (api) => api.catalogue.listMerchants(REGION)],
    ['products in English', (api) => api.catalogue.listProducts({ locale: 'en' })],
    ['products in Chinese', (api) => api.catalogue.listProducts({ locale: 'zh' })],
    ['products in Urdu', (api) => api.catalogue.listProducts({ locale: 'ur' })],
    ['categories', (api) => api.catalogue.listCategories('ur')],
    ['promotions', (api) => api.catalogue.listRetailPromos(REGION)],
    ['banners', (api) => api.catalogue.listBanners('HOME_TOP', REGION)],
    ['announcements', (api) => api.catalogue.listAnnouncements(REGION)],
    ['campaigns', (api) => api.catalogue.listCampaigns(undefined, REGION)],
    ['addresses', (api) => api.account.listAddresses()],
    ['partner categories', (api) => api.local.listPartnerCategories()],
    ['vouchers', (api) => api.local.listVouchers()],
    ['entitlements', (api) => api.local.listEntitlements()],
  ])('lists %s', async (_, list) => {
    // An empty list would pass through the app's checks without a single record being looked at,
    // so each list must hold at least one.
    expect((await list(calls)).length).toBeGreaterThan(0);
  });

  it('answers a product, its SKU, packagings, picture and price as the product screen reads them', async () => {
    const { product, sku } = await aProductWithSku();
    await expect(calls.catalogue.getProduct(product.id, 'zh')).resolves.toMatchObject({ id: product.id });
    await expect(calls.catalogue.getSku(sku.id)).resolves.toMatchObject({ id: sku.id });
    expect((await calls.catalogue.listSkuPackagings(sku.id)).length).toBeGreaterThan(0);
    // The number of pictures is left open: the call has only to resolve, since a rejected promise
    // fails the test.
    await calls.catalogue.listEntityImages('PRODUCT', product.id);
    await expect(
      calls.catalogue.resolveRetailPrice({ skuId: sku.id, regionId: REGION, qty: '1' }),
    ).resolves.toMatchObject({ currency: expect.any(String) });
    await calls.catalogue.getStorefrontSettings(undefined);
  });

  it('answers the cart and a merge into it', async () => {
    const { sku } = await aProductWithSku();
    await calls.cart.mergeCart('app-checks-merge', [{ skuId: sku.id, qty: '1', uom: sku.sales_uom ?? '' }]);
    expect((await calls.cart.getCart()).items.length).toBeGreaterThan(0);
  });

  it('answers the order history, an order and the local order pages', async () => {
    expect((await calls.orders.listRetailOrders(0)).items.length).toBeGreaterThan(0);
    expect((await calls.orders.listPartnerOrders(0)).items.length).toBeGreaterThan(0);
    await expect(calls.orders.getRetailOrder(MOVING_ORDER_ID)).resolves.toMatchObject({
      id: MOVING_ORDER_ID,
    });
  });

  it('answers the sign-in code channels and the notification inbox', async () => {
    expect((await calls.account.fetchOtpChannels('auth')).length).toBeGreaterThan(0);
    expect((await calls.notifications.inboxPage(REGION, 0)).items.length).toBeGreaterThan(0);
    // Zero passes too; a missing count or one sent as text does not.
    await expect(calls.notifications.unreadCount(REGION)).resolves.toEqual(expect.any(Number));
  });

  it('answers a local delivery quote the bag accepts, and a placement the bag and the order screen read', async () => {
    const deal = await calls.local.getDeal(DEAL_IDS.chai);
    // Partner, title, currency and payment terms come from the deal just fetched. The store, the
    // specification and the option are fixed ids, so the seed has to keep offering them for this
    // deal.
    const line: LocalBagLine = {
      partnerId: deal.partner_id,
      storeId: 'store-chai-gulberg',
      dealId: deal.id,
      title: deal.title,
      specId: 'spec-chai-regular',
      optionIds: ['option-cardamom'],
      optionNames: ['Extra cardamom'],
      qty: 2,
      unitPricePreview: '375.00',
      currency: deal.currency,
      fulfillmentMode: 'LOCAL_DELIVERY',
      paymentTerms: (deal.payment_terms as OfferPaymentTerms[]).find(
        (terms) => terms.mode === 'LOCAL_DELIVERY',
      ),
      deliveryAddressId: NEAR_GULBERG_ADDRESS_ID,
    };
    const request = buildPartnerOrderRequest([line]);
    // A quote the bag cannot accept may give no result, hence the optional chaining; the two
    // checks below then fail on undefined.
    const accepted = acceptableQuote([line], await calls.local.quotePartnerOrder(request));
    expect(accepted?.agreement).toBeDefined();
    expect(accepted?.deliverySnapshot).toBeDefined();
    // The placement repeats the request that was quoted and adds the quote's id and the
    // confirmation of the payment terms, so both calls describe the same bag.
    const body = { ...request, quote_id: accepted?.quote.quote_id, payment_terms_confirmed: true };
    const order = await calls.local.placePartnerOrder(body, 'app-checks-placement');
    expect(isSavedOrderResult(order)).toBe(true);
    await expect(calls.local.getPartnerOrder(order.id)).resolves.toMatchObject({ id: order.id });
    // Only page 0 is read, so the new order has to stand among the first entries of the history.
    const history = (await calls.orders.listPartnerOrders(0)).items;
    expect(history.map((entry) => entry.id)).toContain(order.id);
  });
});
