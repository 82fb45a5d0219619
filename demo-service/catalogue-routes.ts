/*
 * Serves the shop's browsing data over HTTP as a Hono router built around one demo runtime. Most
 * handlers take the same path: read the catalogue from the runtime's state, filter it by query
 * parameters, shape the records for the answer and cut the list with page. Prices, promos and
 * campaigns also depend on the runtime's clock, so the same request can answer differently as that
 * clock moves. Handlers rely on refuse not returning: the code after it uses the checked value
 * without another test.
 */
import { Hono } from 'hono';
import { isQuantityText } from './decimal';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, paging, refuse } from './http';
import { findSku, resolvePrice } from './pricing';
import type { Language, LocalText, StoredCategory, StoredProduct } from './records';

/**
 * Matches by prefix after lowercasing, so zh-CN gives zh and ur-PK gives ur. A missing or unknown
 * locale gives en.
 */
function language(c: DemoContext): Language {
  const locale = (c.req.query('locale') ?? '').toLowerCase();
  return locale.startsWith('zh') ? 'zh' : locale.startsWith('ur') ? 'ur' : 'en';
}

/**
 * Falls back to English only when the translation is missing; an empty text counts as a
 * translation. With no English either, the result is undefined and the field drops out of the JSON
 * answer.
 */
function localized(text: Partial<LocalText>, lang: Language): string | undefined {
  return text[lang] ?? text.en;
}

function productAnswer(product: StoredProduct, lang: Language) {
  // Names and descriptions leave the record here so that clients get one chosen text instead of
  // the whole language map. Images are left out as well and are served by /media/images.
  const { names, descriptions, image_urls: _images, ...rest } = product;
  return { ...rest, name: localized(names, lang), description: localized(descriptions, lang) };
}

function categoryAnswer(category: StoredCategory, lang: Language) {
  // Unlike a product answer, this one also drops is_active.
  const { names, image_urls: _images, is_active: _active, ...rest } = category;
  return { ...rest, name: localized(names, lang) };
}

/**
 * The total is taken from the uncut list, so a client can tell how much is left. With 130 items,
 * limit 60 and offset 120, it answers 10 items and a total of 130; an offset past the end gives an
 * empty list with the same total.
 */
function page<T>(c: DemoContext, items: T[], defaultLimit: number, maxLimit = 100) {
  const { limit, offset } = paging(c, defaultLimit, maxLimit);
  return { items: items.slice(offset, offset + limit), total: items.length };
}

/** `active=true` keeps active records only; without it every record is listed. */
function activeOnly(c: DemoContext): boolean {
  // Only the exact text true counts; 1 or TRUE list every record.
  return c.req.query('active') === 'true';
}

function byRegion<T extends { region_id: string | null }>(items: T[], regionId: string | undefined): T[] {
  // A record whose region is null applies everywhere and stays in for any region asked. Without a
  // region the comparison value becomes null, so only those general records remain.
  return items.filter((item) => item.region_id === null || item.region_id === (regionId ?? null));
}

function sortBy<T>(items: T[], field: keyof T, order: string | undefined): T[] {
  const direction = order === 'desc' ? -1 : 1;
  // Sorts a copy, because sort would otherwise reorder the caller's array in place.
  return [...items].sort((a, b) => {
    // Values are compared as text and a missing one counts as empty, so it comes first in
    // ascending order. Numbers would order as text too, with 10 before 9.
    const x = String(a[field] ?? '');
    const y = String(b[field] ?? '');
    // Ties answer 0, and as the sort is stable they keep their incoming order in both directions.
    return x < y ? -direction : x > y ? direction : 0;
  });
}

export function catalogueRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // A function rather than a stored value, so that each request sees the catalogue the state holds
  // at that moment, even after it was replaced.
  const catalogue = () => runtime.state.catalogue;

  routes.get('/regions', (c) => {
    const regions = catalogue().regions.filter((region) => !activeOnly(c) || region.is_active);
    return c.json(
      page(
        c,
        regions.map(({ is_active: _active, ...region }) => region),
        100,
      ),
    );
  });

  routes.get('/merchants', (c) => {
    const regionId = c.req.query('region_id');
    // An exact region match, without the rule of byRegion that lets records with a null region
    // through.
    const merchants = catalogue().merchants.filter(
      (merchant) => !regionId || merchant.region_id === regionId,
    );
    return c.json(page(c, merchants, 100));
  });

  routes.get('/categories', (c) => {
    const lang = language(c);
    const categories = catalogue().categories.filter((category) => !activeOnly(c) || category.is_active);
    return c.json(
      page(
        c,
        categories.map((category) => categoryAnswer(category, lang)),
        100,
      ),
    );
  });

  routes.get('/products', (c) => {
    const lang = language(c);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const categoryId = c.req.query('category_id');
    // The conditions combine with and, while the search text may match the code, the brand or a
    // name in any language. An Urdu word therefore finds its product even when the answer is asked
    // for in English.
    let products = catalogue().products.filter(
      (product) =>
        (!activeOnly(c) || product.is_active) &&
        (!categoryId || product.category_id === categoryId) &&
        (q === '' ||
          product.code.toLowerCase().includes(q) ||
          (product.brand ?? '').toLowerCase().includes(q) ||
          Object.values(product.names).some((name) => name.toLowerCase().includes(q))),
    );
    const sort = c.req.query('sort');
    // Only these two fields can be sorted by; any other value is ignored and leaves the
    // catalogue's order.
    if (sort === 'created_at' || sort === 'code') products = sortBy(products, sort, c.req.query('order'));
    return c.json(
      page(
        c,
        products.map((product) => productAnswer(product, lang)),
        60,
      ),
    );
  });

  routes.get('/products/:id', (c) => {
    const product = catalogue().products.find((candidate) => candidate.id === c.req.param('id'));
    if (!product) refuse(404, 'product_not_found', 'No such product.');
    return c.json(productAnswer(product, language(c)));
  });

  routes.get('/skus', (c) => {
    const productId = c.req.query('product_id');
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    let skus = catalogue().skus.filter(
      (sku) =>
        (!activeOnly(c) || sku.is_active) &&
        (!productId || sku.product_id === productId) &&
        (q === '' || sku.name.toLowerCase().includes(q) || sku.sku_code.toLowerCase().includes(q)),
    );
    if (c.req.query('sort') === 'name') skus = sortBy(skus, 'name', c.req.query('order'));
    return c.json(page(c, skus, 60));
  });

  routes.get('/skus/:id', (c) => {
    const sku = findSku(catalogue(), c.req.param('id'));
    if (!sku) refuse(404, 'sku_not_found', 'No such SKU.');
    return c.json(sku);
  });

  routes.get('/skus/:id/packagings', (c) => {
    const skuId = c.req.param('id');
    // Checked first so that an unknown SKU answers 404, while a known one without packagings
    // answers an empty list.
    if (!findSku(catalogue(), skuId)) refuse(404, 'sku_not_found', 'No such SKU.');
    const packagings = catalogue().packagings.filter((packaging) => packaging.sku_id === skuId);
    return c.json(page(c, sortBy(packagings, 'uom_code', c.req.query('order')), 100));
  });

  routes.post('/retail-prices/resolve', async (c) => {
    const body = await jsonObject(c);
    const { sku_id, region_id, qty, uom } = body;
    // The body is untyped JSON, so each field is checked before use; these checks also narrow the
    // types for the resolvePrice call below.
    if (typeof sku_id !== 'string' || sku_id === '') refuse(400, 'invalid_request', 'sku_id is required.');
    if (region_id !== undefined && typeof region_id !== 'string')
      refuse(400, 'invalid_request', 'region_id must be a text.');
    if (qty !== undefined && !isQuantityText(qty))
      refuse(400, 'invalid_quantity', 'qty must be a positive decimal text.');
    if (uom !== undefined && typeof uom !== 'string') refuse(400, 'invalid_request', 'uom must be a text.');
    // The region is optional and is looked up only when given. An unknown one gets its own error
    // here instead of the price_not_found below.
    if (region_id && !catalogue().regions.some((region) => region.id === region_id)) {
      refuse(404, 'region_not_found', 'No such region.');
    }
    const price = resolvePrice(catalogue(), sku_id, region_id ?? '', uom, runtime.clock.now());
    if (!price) refuse(404, 'price_not_found', 'This item has no price in the chosen region.');
    return c.json(price);
  });

  routes.get('/retail-prices/promos', (c) => {
    const regionId = c.req.query('region_id');
    const at = runtime.clock.now();
    // The start is inclusive and the end exclusive: a promo ending exactly at this moment is
    // already out. One without valid_to has no end. The time is read once above, so all promos are
    // judged against the same moment.
    const promos = catalogue().promos.filter(
      (promo) =>
        (!regionId || promo.region_id === regionId) &&
        Date.parse(promo.valid_from) <= at &&
        (promo.valid_to === undefined || Date.parse(promo.valid_to) > at),
    );
    return c.json(page(c, promos, 100));
  });

  routes.get('/media/images', (c) => {
    const type = c.req.query('entity_type');
    const id = c.req.query('entity_id');
    // An unknown type ends as undefined here and is refused just below. A known type with an
    // unknown id is no error: it answers an empty list.
    const owner =
      type === 'PRODUCT'
        ? catalogue().products.find((product) => product.id === id)
        : type === 'CATEGORY'
          ? catalogue().categories.find((category) => category.id === id)
          : type === 'BANNER'
            ? catalogue().banners.find((banner) => banner.id === id)
            : type === 'DEAL'
              ? runtime.state.local.deals.find((deal) => deal.id === id)
              : undefined;
    if (type !== 'PRODUCT' && type !== 'CATEGORY' && type !== 'BANNER' && type !== 'DEAL') {
      refuse(400, 'invalid_entity_type', 'entity_type must be PRODUCT, CATEGORY, BANNER or DEAL.');
    }
    return c.json({ items: (owner?.image_urls ?? []).map((url) => ({ url })) });
  });

  routes.get('/banners', (c) => {
    const placement = c.req.query('placement');
    // The region rule runs first, so banners for all regions stay in, and the placement then
    // narrows the rest.
    const banners = byRegion(catalogue().banners, c.req.query('region_id')).filter(
      (banner) => !placement || banner.placement === placement,
    );
    return c.json(
      page(
        c,
        banners.map(({ image_urls: _images, ...banner }) => banner),
        100,
      ),
    );
  });

  routes.get('/announcements', (c) =>
    c.json(page(c, byRegion(catalogue().announcements, c.req.query('region_id')), 100)),
  );

  routes.get('/storefront-settings', (c) => {
    const merchantId = c.req.query('merchant_id');
    const own = merchantId ? catalogue().merchantStorefronts[merchantId] : undefined;
    // The later spread wins, so a merchant's own settings replace the shared ones key by key, and
    // a nested object is replaced whole. Without a merchant, or for an unknown one, spreading
    // undefined adds nothing.
    return c.json({ ...catalogue().storefront, ...own });
  });

  routes.get('/campaigns', (c) => {
    const type = c.req.query('type');
    const regionId = c.req.query('region_id');
    const at = runtime.clock.now();
    // Uses the same time window as the promos, except that a campaign must have an end: a missing
    // valid_to would parse to NaN and fail the comparison.
    const campaigns = catalogue().campaigns.filter(
      (campaign) =>
        (!type || campaign.type === type) &&
        (!regionId || campaign.region_id === regionId) &&
        Date.parse(campaign.valid_from) <= at &&
        Date.parse(campaign.valid_to) > at,
    );
    return c.json(page(c, campaigns, 100));
  });

  return routes;
}
