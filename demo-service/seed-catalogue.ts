/*
 * Builds the demo shop's whole starting catalogue from one instant, now. The records sit in flat
 * lists and point to each other by text ids: products to categories, SKUs to products, packagings
 * and prices to SKUs, and merchants, prices and promos to regions. Nothing here checks those
 * links, so an id changed in one list must be changed in the others as well. The spice range comes
 * from seedSpiceRange and is appended to four of the lists, while its category is declared here.
 * Dates are offsets from now, which keeps promos and campaigns running whenever the catalogue is
 * seeded.
 */
import { aBanner, anAnnouncement, aPackaging, aPromo, aSku } from '../web/shop/testing/catalogue-records';
import { aCampaign, aMerchant, aPriceListEntry, aRegion, aStoredCategory, aStoredProduct } from './builders';
import { demoImageUrl } from './demo-images';
import type {
  Announcement,
  Banner,
  Campaign,
  Merchant,
  PriceListEntry,
  Region,
  RetailPromo,
  Sku,
  SkuPackaging,
  StoredCategory,
  StoredProduct,
  StorefrontSettings,
} from './records';
import { SPICE_CATEGORY_ID, seedSpiceRange } from './seed-spice-range';

/**
 * Related records are joined by id, not nested. A price entry, for example, names its SKU and
 * region and keys its amounts by packaging code, so those codes must agree between packagings and
 * prices.
 */
export interface Catalogue {
  regions: Region[];
  /**
   * Each region has exactly one merchant with is_default set. Keep it so when adding a merchant,
   * or a region would have no default or two.
   */
  merchants: Merchant[];
  /**
   * A flat list; the tree comes from parent_id, and a parent may be absent from the list.
   */
  categories: StoredCategory[];
  /**
   * Includes products that are inactive or not enabled for retail, so a reader has to filter
   * before offering them.
   */
  products: StoredProduct[];
  /**
   * A product may have several SKUs: the yogurt has a plain and a mango one.
   */
  skus: Sku[];
  packagings: SkuPackaging[];
  /**
   * One entry per SKU and region. A missing pair means that the SKU has no price there.
   */
  prices: PriceListEntry[];
  /**
   * A promo applies to one region, one SKU and one packaging code. It repeats the product and SKU
   * names as text, so a renamed product has to be renamed here too.
   */
  promos: RetailPromo[];
  /**
   * A null region_id means that the banner is not tied to a region; the same holds for
   * announcements.
   */
  banners: Banner[];
  announcements: Announcement[];
  /**
   * Campaigns come in two kinds: TIME_DISCOUNT carries a rate and category ids, THRESHOLD carries
   * tiers of amounts.
   */
  campaigns: Campaign[];
  storefront: StorefrontSettings;
  /**
   * Keyed by merchant id. The values are partial because a merchant lists only the settings in
   * which it differs from the shop.
   */
  merchantStorefronts: Record<string, Partial<StorefrontSettings>>;
}

/** The region whose prices apply when a customer has chosen no region: delivery by courier. */
export const NATIONWIDE_REGION_ID = 'region-nationwide';

/**
 * A fixed 24 hours, so day offsets are plain arithmetic and ignore clock changes.
 */
const DAY_MS = 86_400_000;

/**
 * The result is UTC text ending in Z. A time that is not a valid number makes toISOString throw a
 * RangeError, so a bad now stops the seeding instead of producing broken dates.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Sets no units_in_base and so leaves it to the builder's default. The code EA must be the one
 * used as the key in the SKU's prices.
 */
const piece = (sku_id: string) =>
  aPackaging({ sku_id, uom_code: 'EA', uom_name: 'piece', display_name: 'Piece' });
const kilogram = (sku_id: string) =>
  aPackaging({ sku_id, uom_code: 'KG', uom_name: 'kilogram', display_name: 'Kilogram' });
/**
 * The units argument changes only the display name, by default '12 bottles / carton'. The size is
 * the decimal text '12.0000', in base units of the SKU, and prices refer to this packaging as
 * CTN12.
 */
const carton12 = (sku_id: string, units = 'bottles') =>
  aPackaging({
    sku_id,
    uom_code: 'CTN12',
    packaging_name: 'carton',
    uom_name: 'carton',
    display_name: `12 ${units} / carton`,
    units_in_base: '12.0000',
  });

/**
 * Either a plain map from packaging code to amount, which means PKR, or the same map wrapped
 * together with its currency. For example, { EA: '260.00' } is in PKR, while { currency: 'CNY',
 * prices: { EA: '68.50' } } is not.
 */
type RegionPrices = Record<string, string> | { currency: 'USD' | 'CNY'; prices: Record<string, string> };

/** Prices of one SKU per region, in PKR unless the entry names another currency. */
function priced(sku_id: string, byRegion: Record<string, RegionPrices>): PriceListEntry[] {
  // Both tests are needed to tell the forms apart: in a plain map every value is text, so prices
  // can be an object only in the wrapped form. The olive oil shows both: Lahore's { EA: '4200.00'
  // } becomes a PKR entry, and Islamabad's wrapped { EA: '14.99' } a USD one. Each region gives
  // one entry, in the order written, and an empty map gives none.
  return Object.entries(byRegion).map(([region_id, entry]) =>
    typeof entry.currency === 'string' && typeof entry.prices === 'object'
      ? aPriceListEntry({
          sku_id,
          region_id,
          currency: entry.currency as 'USD' | 'CNY',
          unit_prices: entry.prices,
        })
      : aPriceListEntry({ sku_id, region_id, currency: 'PKR', unit_prices: entry as Record<string, string> }),
  );
}

/**
 * Takes the time in milliseconds and builds new arrays on each call, so one catalogue's lists are
 * not shared with another's. The local helpers for products and SKUs must stay above the lists
 * that use them, because they are constants and cannot be called before their line has run.
 */
export function seedCatalogue(now: number): Catalogue {
  // Coordinates come in three forms: numbers, decimal texts and null. Code that computes distances
  // has to convert the texts and leave out the nationwide region, which has no position. The ids
  // are written again as constants further down, before the prices, and must stay equal to these.
  const regions = [
    aRegion({ id: 'region-lhr', name: 'Lahore', latitude: 31.5204, longitude: 74.3587 }),
    // Karachi's position comes as decimal texts, as some service versions send it.
    aRegion({ id: 'region-khi', name: 'Karachi', latitude: '24.8607', longitude: '67.0011' }),
    aRegion({ id: 'region-isb', name: 'Islamabad', latitude: 33.6844, longitude: 73.0479 }),
    aRegion({ id: NATIONWIDE_REGION_ID, name: 'Nationwide (courier)', latitude: null, longitude: null }),
  ];

  // Lahore and Islamabad have two merchants each, so a region alone does not settle which merchant
  // is meant; is_default does. The id merchant-isb-imports is used again as a key of
  // merchantStorefronts at the end.
  const merchants = [
    aMerchant({
      id: 'merchant-lhr-gulberg',
      name: 'Tarnwick Market Gulberg',
      region_id: 'region-lhr',
      is_default: true,
    }),
    aMerchant({
      id: 'merchant-lhr-dha',
      name: 'Tarnwick Express DHA',
      region_id: 'region-lhr',
      is_default: false,
    }),
    aMerchant({
      id: 'merchant-khi-clifton',
      name: 'Tarnwick Market Clifton',
      region_id: 'region-khi',
      is_default: true,
    }),
    aMerchant({
      id: 'merchant-isb-f7',
      name: 'Tarnwick Market F-7',
      region_id: 'region-isb',
      is_default: true,
    }),
    aMerchant({
      id: 'merchant-isb-imports',
      name: 'Tarnwick Imports',
      region_id: 'region-isb',
      is_default: false,
    }),
    aMerchant({
      id: 'merchant-online',
      name: 'Tarnwick Online',
      region_id: NATIONWIDE_REGION_ID,
      is_default: true,
    }),
  ];

  // Children name their parent, as in drinks, tea and green tea, which gives three levels. The
  // spice category uses the constant shared with the spice seed, so the products made there can
  // refer to it. Several categories set no image_urls, so screens also meet categories for which
  // this list names no picture.
  const categories = [
    aStoredCategory({
      id: 'category-fresh',
      names: { en: 'Fruit & vegetables', zh: '水果和蔬菜', ur: 'پھل اور سبزیاں' },
      image_urls: [demoImageUrl('category-fresh')],
    }),
    aStoredCategory({
      id: 'category-dairy',
      names: { en: 'Dairy & eggs', zh: '乳制品和蛋类', ur: 'دودھ اور انڈے' },
      image_urls: [demoImageUrl('category-dairy')],
    }),
    aStoredCategory({
      id: 'category-pantry',
      names: { en: 'Pantry', zh: '粮油副食', ur: 'راشن' },
      image_urls: [demoImageUrl('category-pantry')],
    }),
    aStoredCategory({
      id: SPICE_CATEGORY_ID,
      parent_id: 'category-pantry',
      names: { en: 'Spices & masala', zh: '香料和调味粉', ur: 'مصالحے' },
      image_urls: [demoImageUrl('category-spices')],
    }),
    aStoredCategory({ id: 'category-drinks', names: { en: 'Drinks', zh: '饮品', ur: 'مشروبات' } }),
    aStoredCategory({
      id: 'category-tea',
      parent_id: 'category-drinks',
      names: { en: 'Tea', zh: '茶', ur: 'چائے' },
    }),
    // A third level: offered by the search screen's filter, not on the categories screen.
    aStoredCategory({
      id: 'category-green-tea',
      parent_id: 'category-tea',
      names: { en: 'Green tea', zh: '绿茶', ur: 'سبز چائے' },
    }),
    aStoredCategory({ id: 'category-bakery', names: { en: 'Bakery', zh: '烘焙', ur: 'بیکری' } }),
    // Its parent was retired, so the app lists it at the top level.
    aStoredCategory({
      id: 'category-imports',
      parent_id: 'category-retired',
      names: { en: 'Imported goods', zh: '进口商品', ur: 'درآمدی اشیا' },
    }),
  ];

  // Counts backwards from now: created(40) lies 40 days in the past, so a smaller number means a
  // newer product. The dates, at 1 day, are the newest in this list, and the honey, at 200, is the
  // oldest.
  const created = (daysAgo: number) => iso(now - daysAgo * DAY_MS);
  // Fills the fields that the products share. The Chinese and Urdu descriptions are the translated
  // name as a paragraph of its own, followed by the English text, so only names need translating.
  // The image argument is a picture name that demoImageUrl turns into a URL, and two products may
  // share one, as both teas do. extra is spread last and therefore wins over anything set before
  // it.
  const product = (
    id: string,
    code: string,
    category_id: string,
    names: StoredProduct['names'],
    description: string,
    image: string,
    daysAgo: number,
    extra: Partial<StoredProduct> = {},
  ) =>
    aStoredProduct({
      id,
      code,
      category_id,
      names,
      descriptions: {
        en: description,
        zh: `<p>${names.zh}</p>${description}`,
        ur: `<p>${names.ur}</p>${description}`,
      },
      image_urls: [demoImageUrl(image)],
      created_at: created(daysAgo),
      ...extra,
    });

  // Called once with the same now, so all four spice lists come from a single result and their ids
  // belong together.
  const spices = seedSpiceRange(now);
  // Some entries stand for special cases and should keep them. The saffron is active but not
  // enabled for retail, the honey is inactive, and the dates are on sale without a price in any
  // region. Descriptions hold HTML, not plain text. The ids are used again by SKUs, promos and
  // banners, so renaming one means following it through those lists.
  const products = [
    product(
      'product-apple',
      'FRU-APL',
      'category-fresh',
      { en: 'Fuji apples', zh: '富士苹果', ur: 'فوجی سیب' },
      '<p>Crisp <strong>Fuji apples</strong>, sold by weight.</p><ul><li>Grown in Swat</li><li>Hand-picked</li></ul>',
      'apple',
      40,
    ),
    product(
      'product-banana',
      'FRU-BAN',
      'category-fresh',
      { en: 'Bananas', zh: '香蕉', ur: 'کیلے' },
      '<p>Sweet Sindhri bananas by the dozen.</p>',
      'banana',
      38,
    ),
    product(
      'product-tomato',
      'VEG-TOM',
      'category-fresh',
      { en: 'Tomatoes', zh: '西红柿', ur: 'ٹماٹر' },
      '<p>Vine tomatoes, weighed at packing. <em>The final weight may differ slightly.</em></p>',
      'tomato',
      20,
    ),
    product(
      'product-milk',
      'DAI-MLK',
      'category-dairy',
      { en: 'Fresh milk 1 L', zh: '鲜牛奶 1 升', ur: 'تازہ دودھ 1 لیٹر' },
      '<p>Pasteurised whole milk. Keep refrigerated.</p><p><a href="https://example.org/milk" onclick="alert(1)">Farm story</a></p>',
      'milk',
      35,
      { brand: 'Tarnwick Farms' },
    ),
    product(
      'product-yogurt',
      'DAI-YOG',
      'category-dairy',
      { en: 'Yogurt 500 g', zh: '酸奶 500 克', ur: 'دہی 500 گرام' },
      '<p>Thick set yogurt in two flavours.</p>',
      'yogurt',
      12,
      { brand: 'Tarnwick Farms' },
    ),
    product(
      'product-eggs',
      'DAI-EGG',
      'category-dairy',
      { en: 'Farm eggs', zh: '农家鸡蛋', ur: 'دیسی انڈے' },
      '<p>Free-range eggs, by the dozen or by the tray of 30.</p>',
      'eggs',
      30,
    ),
    product(
      'product-water',
      'DRK-WAT',
      'category-drinks',
      { en: 'Mineral water 1.5 L', zh: '矿泉水 1.5 升', ur: 'منرل واٹر 1.5 لیٹر' },
      '<p>Natural mineral water.</p>',
      'water',
      50,
      { brand: 'Margalla Springs' },
    ),
    product(
      'product-rice',
      'PAN-RIC',
      'category-pantry',
      { en: 'Basmati rice 5 kg', zh: '巴斯马蒂大米 5 公斤', ur: 'باسمتی چاول 5 کلو' },
      '<p>Aged super kernel basmati.</p>',
      'rice',
      60,
    ),
    product(
      'product-bread',
      'BAK-BRD',
      'category-bakery',
      { en: 'Whole-wheat bread', zh: '全麦面包', ur: 'گندم کی ڈبل روٹی' },
      '<p>Baked every morning.</p>',
      'bread',
      2,
    ),
    product(
      'product-tea',
      'TEA-LJG',
      'category-tea',
      { en: 'Longjing green tea 250 g', zh: '龙井绿茶 250 克', ur: 'لونگ جنگ سبز چائے 250 گرام' },
      '<p>Spring harvest green tea from Hangzhou.</p>',
      'tea',
      8,
      { brand: 'West Lake' },
    ),
    product(
      'product-jasmine-tea',
      'TEA-JAS',
      'category-green-tea',
      { en: 'Jasmine green tea 100 g', zh: '茉莉绿茶 100 克', ur: 'یاسمین سبز چائے 100 گرام' },
      '<p>Green tea scented with jasmine blossoms.</p>',
      'tea',
      3,
      { brand: 'West Lake' },
    ),
    product(
      'product-oil',
      'IMP-OIL',
      'category-imports',
      { en: 'Extra virgin olive oil 1 L', zh: '特级初榨橄榄油 1 升', ur: 'زیتون کا تیل 1 لیٹر' },
      '<p>Cold-pressed olive oil, imported.</p>',
      'oil',
      5,
      { brand: 'Olivia' },
    ),
    product(
      'product-dates',
      'PAN-DAT',
      'category-pantry',
      { en: 'Ajwa dates 1 kg', zh: '阿吉瓦椰枣 1 公斤', ur: 'عجوہ کھجور 1 کلو' },
      '<p>Awaiting this season&#39;s price.</p>',
      'dates',
      1,
    ),
    product(
      'product-saffron',
      'PAN-SAF',
      'category-pantry',
      { en: 'Kashmiri saffron 1 g', zh: '克什米尔藏红花 1 克', ur: 'کشمیری زعفران 1 گرام' },
      '<p>Sold in stores only.</p>',
      'saffron',
      90,
      { is_retail_enabled: false },
    ),
    product(
      'product-honey',
      'PAN-HNY',
      'category-pantry',
      { en: 'Sidr honey 500 g', zh: '枣花蜂蜜 500 克', ur: 'بیری کا شہد 500 گرام' },
      '<p>Discontinued.</p>',
      'dates',
      200,
      { is_active: false },
    ),
    ...spices.products,
  ];

  // Derives the codes from the arguments, so they stay the same between runs. 'sku-bread' becomes
  // the code BREAD. Its barcode uses the lengths of the id (9) and the name (17): 9 * 7919 + 17 is
  // 71288, added to 1000000000 and put behind 896, which gives 8961000071288, 13 digits. The base
  // unit equals the sales unit, and any unit other than KG or DZN is described as a piece. extra
  // can override all of this.
  const sku = (id: string, product_id: string, name: string, sales_uom: string, extra: Partial<Sku> = {}) =>
    aSku({
      id,
      product_id,
      name,
      sku_code: id.replace(/^sku-/, '').toUpperCase(),
      barcode: `896${String(1000000000 + id.length * 7919 + name.length).padStart(10, '0')}`,
      sales_uom,
      base_uom: sales_uom,
      unit_of_measure: sales_uom === 'KG' ? 'kilogram' : sales_uom === 'DZN' ? 'dozen' : 'piece',
      ...extra,
    });

  // Each SKU written out here has a packaging with the same code as its sales unit; a new SKU
  // needs one too. The honey is switched off both here and on its product, whereas the saffron SKU
  // sets nothing itself and depends on its product's retail flag.
  const skus = [
    sku('sku-apple-kg', 'product-apple', 'Fuji apples', 'KG'),
    sku('sku-banana-dzn', 'product-banana', 'Bananas', 'DZN'),
    sku('sku-tomato-kg', 'product-tomato', 'Tomatoes', 'KG'),
    sku('sku-milk-1l', 'product-milk', 'Fresh milk 1 L', 'EA'),
    sku('sku-yogurt-plain', 'product-yogurt', 'Plain yogurt 500 g', 'EA'),
    sku('sku-yogurt-mango', 'product-yogurt', 'Mango yogurt 500 g', 'EA'),
    sku('sku-eggs-dzn', 'product-eggs', 'Farm eggs', 'DZN'),
    sku('sku-water-1500', 'product-water', 'Mineral water 1.5 L', 'EA'),
    sku('sku-rice-5kg', 'product-rice', 'Basmati rice 5 kg', 'EA'),
    sku('sku-bread', 'product-bread', 'Whole-wheat bread', 'EA'),
    sku('sku-tea-250', 'product-tea', 'Longjing green tea 250 g', 'EA'),
    sku('sku-oil-1l', 'product-oil', 'Extra virgin olive oil 1 L', 'EA'),
    sku('sku-dates-1kg', 'product-dates', 'Ajwa dates 1 kg', 'EA'),
    sku('sku-saffron-1g', 'product-saffron', 'Kashmiri saffron 1 g', 'EA'),
    sku('sku-honey-500', 'product-honey', 'Sidr honey 500 g', 'EA', { is_active: false }),
    sku('sku-jasmine-100', 'product-jasmine-tea', 'Jasmine green tea 100 g', 'EA'),
    ...spices.skus,
  ];

  // units_in_base counts base units of the SKU, not single pieces. Eggs are based on the dozen, so
  // a tray of 30 is 30 / 12 = 2.5, and a 5 kg box of apples is 5. The texts vary in their decimals
  // ('12.0000', '6', '2.5'), so they must be compared as numbers. The withdrawn pack of 6 has no
  // price in any region either.
  const packagings = [
    kilogram('sku-apple-kg'),
    aPackaging({
      sku_id: 'sku-apple-kg',
      uom_code: 'BOX5',
      packaging_name: 'box',
      uom_name: 'box',
      display_name: 'Box of 5 kg',
      units_in_base: '5.0000',
    }),
    aPackaging({ sku_id: 'sku-banana-dzn', uom_code: 'DZN', uom_name: 'dozen', display_name: 'Dozen' }),
    kilogram('sku-tomato-kg'),
    piece('sku-milk-1l'),
    carton12('sku-milk-1l'),
    // Withdrawn from sale: listed, but never offered.
    aPackaging({
      sku_id: 'sku-milk-1l',
      uom_code: 'PK6',
      active: false,
      packaging_name: 'pack',
      uom_name: 'pack',
      display_name: 'Pack of 6',
      units_in_base: '6',
    }),
    piece('sku-yogurt-plain'),
    piece('sku-yogurt-mango'),
    aPackaging({ sku_id: 'sku-eggs-dzn', uom_code: 'DZN', uom_name: 'dozen', display_name: 'Dozen' }),
    aPackaging({
      sku_id: 'sku-eggs-dzn',
      uom_code: 'TRAY30',
      packaging_name: 'tray',
      uom_name: 'tray',
      display_name: 'Tray of 30',
      units_in_base: '2.5',
    }),
    piece('sku-water-1500'),
    carton12('sku-water-1500'),
    piece('sku-rice-5kg'),
    piece('sku-bread'),
    piece('sku-tea-250'),
    piece('sku-oil-1l'),
    piece('sku-dates-1kg'),
    piece('sku-saffron-1g'),
    piece('sku-honey-500'),
    piece('sku-jasmine-100'),
    ...spices.packagings,
  ];

  // Short names for the region ids, so that they can serve as computed keys in the price table. A
  // mistyped constant fails to compile, while a mistyped id text would merely create prices for a
  // region that does not exist.
  const LHR = 'region-lhr';
  const KHI = 'region-khi';
  const ISB = 'region-isb';
  const NAT = NATIONWIDE_REGION_ID;
  // The gaps are part of the data. Bananas, tomatoes, yogurt, eggs, bread and jasmine tea have no
  // nationwide price, and the milk carton exists as a packaging but has no price in Islamabad.
  // Islamabad also mixes currencies: both teas in CNY, the oil in USD, the rest of this table in
  // PKR, so a basket there can hold several. Larger packs have their own price, not a multiple: a
  // 5 kg box of apples in Lahore costs 2150.00, while five single kilograms come to 2250.00.
  const prices = [
    ...priced('sku-apple-kg', {
      [LHR]: { KG: '450.00', BOX5: '2150.00' },
      [KHI]: { KG: '470.00' },
      [ISB]: { KG: '460.00' },
      [NAT]: { KG: '480.00' },
    }),
    ...priced('sku-banana-dzn', {
      [LHR]: { DZN: '240.00' },
      [KHI]: { DZN: '250.00' },
      [ISB]: { DZN: '245.00' },
    }),
    ...priced('sku-tomato-kg', { [LHR]: { KG: '179.95' }, [KHI]: { KG: '190.00' }, [ISB]: { KG: '185.50' } }),
    ...priced('sku-milk-1l', {
      [LHR]: { EA: '260.00', CTN12: '2990.00' },
      [KHI]: { EA: '270.00', CTN12: '3100.00' },
      [ISB]: { EA: '265.00' },
      [NAT]: { EA: '280.00' },
    }),
    ...priced('sku-yogurt-plain', {
      [LHR]: { EA: '180.00' },
      [KHI]: { EA: '185.00' },
      [ISB]: { EA: '182.50' },
    }),
    ...priced('sku-yogurt-mango', {
      [LHR]: { EA: '210.00' },
      [KHI]: { EA: '215.00' },
      [ISB]: { EA: '212.50' },
    }),
    ...priced('sku-eggs-dzn', {
      [LHR]: { DZN: '390.00', TRAY30: '950.00' },
      [KHI]: { DZN: '399.99', TRAY30: '975.00' },
      [ISB]: { DZN: '395.00' },
    }),
    ...priced('sku-water-1500', {
      [LHR]: { EA: '90.00', CTN12: '999.90' },
      [KHI]: { EA: '95.00', CTN12: '1050.00' },
      [ISB]: { EA: '92.00', CTN12: '1020.00' },
      [NAT]: { EA: '110.00' },
    }),
    ...priced('sku-rice-5kg', {
      [LHR]: { EA: '2450.00' },
      [KHI]: { EA: '2490.00' },
      [ISB]: { EA: '2470.00' },
      [NAT]: { EA: '2600.00' },
    }),
    ...priced('sku-bread', { [LHR]: { EA: '160.00' }, [KHI]: { EA: '165.00' }, [ISB]: { EA: '162.00' } }),
    ...priced('sku-tea-250', {
      [LHR]: { EA: '3200.00' },
      [KHI]: { EA: '3300.00' },
      [ISB]: { currency: 'CNY', prices: { EA: '68.50' } },
      [NAT]: { EA: '3400.00' },
    }),
    ...priced('sku-oil-1l', {
      [LHR]: { EA: '4200.00' },
      [KHI]: { EA: '4300.00' },
      [ISB]: { currency: 'USD', prices: { EA: '14.99' } },
      [NAT]: { EA: '4400.00' },
    }),
    ...priced('sku-saffron-1g', { [LHR]: { EA: '1500.00' } }),
    ...priced('sku-honey-500', { [LHR]: { EA: '1800.00' } }),
    ...priced('sku-jasmine-100', {
      [LHR]: { EA: '1250.00' },
      [KHI]: { EA: '1290.00' },
      [ISB]: { currency: 'CNY', prices: { EA: '32.00' } },
    }),
    ...spices.prices,
    // sku-dates-1kg has no price in any region: price resolution answers 404.
  ];

  // In every promo remaining_qty equals quota_qty less sold_qty, for example 50 - 12 = 38; change
  // them together, since nothing here computes the one from the others. All of them have already
  // started at now. The Karachi eggs are sold out, 30 of 30, although their period is still
  // running, so the dates alone do not show whether a promo can be used. The Islamabad oil has no
  // valid_to. Windows given in hours use 3_600_000 ms: the garam masala promo began 3 hours ago
  // and ends in 9.
  const promos = [
    aPromo({
      rule_id: 'promo-lhr-mango-yogurt',
      region_id: LHR,
      product_id: 'product-yogurt',
      product_name: 'Yogurt 500 g',
      sku_id: 'sku-yogurt-mango',
      sku_name: 'Mango yogurt 500 g',
      price_uom: 'EA',
      unit_price: '169.00',
      currency: 'PKR',
      min_qty: '1',
      quota_qty: '50',
      sold_qty: '12',
      remaining_qty: '38',
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 2 * DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-lhr-water-carton',
      region_id: LHR,
      product_id: 'product-water',
      product_name: 'Mineral water 1.5 L',
      sku_id: 'sku-water-1500',
      sku_name: 'Mineral water 1.5 L',
      price_uom: 'CTN12',
      unit_price: '899.00',
      currency: 'PKR',
      min_qty: '2',
      quota_qty: '20',
      sold_qty: '5',
      remaining_qty: '15',
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 5 * DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-khi-eggs',
      region_id: KHI,
      product_id: 'product-eggs',
      product_name: 'Farm eggs',
      sku_id: 'sku-eggs-dzn',
      sku_name: 'Farm eggs',
      price_uom: 'DZN',
      unit_price: '349.00',
      currency: 'PKR',
      min_qty: '1',
      quota_qty: '30',
      sold_qty: '30',
      remaining_qty: '0',
      valid_from: iso(now - 2 * DAY_MS),
      valid_to: iso(now + DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-isb-oil',
      region_id: ISB,
      product_id: 'product-oil',
      product_name: 'Extra virgin olive oil 1 L',
      sku_id: 'sku-oil-1l',
      sku_name: 'Extra virgin olive oil 1 L',
      price_uom: 'EA',
      unit_price: '12.49',
      currency: 'USD',
      min_qty: '1',
      quota_qty: '10',
      sold_qty: '3',
      remaining_qty: '7',
      valid_from: iso(now - DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-lhr-garam-masala',
      region_id: LHR,
      product_id: 'product-spice-gar-100',
      product_name: 'Garam masala 100 g',
      sku_id: 'sku-spice-gar-100',
      sku_name: 'Garam masala 100 g',
      price_uom: 'EA',
      unit_price: '219.00',
      currency: 'PKR',
      min_qty: '1',
      quota_qty: '80',
      sold_qty: '61',
      remaining_qty: '19',
      valid_from: iso(now - 3 * 3_600_000),
      valid_to: iso(now + 9 * 3_600_000),
    }),
    aPromo({
      rule_id: 'promo-lhr-cumin',
      region_id: LHR,
      product_id: 'product-spice-cum-200',
      product_name: 'Cumin seeds 200 g',
      sku_id: 'sku-spice-cum-200',
      sku_name: 'Cumin seeds 200 g',
      price_uom: 'EA',
      unit_price: '1299.50',
      currency: 'PKR',
      min_qty: '3',
      quota_qty: '40',
      sold_qty: '4',
      remaining_qty: '36',
      valid_from: iso(now - 2 * DAY_MS),
      valid_to: iso(now + 6 * 3_600_000),
    }),
    aPromo({
      rule_id: 'promo-khi-biryani-masala',
      region_id: KHI,
      product_id: 'product-spice-bir-200',
      product_name: 'Biryani masala 200 g',
      sku_id: 'sku-spice-bir-200',
      sku_name: 'Biryani masala 200 g',
      price_uom: 'EA',
      unit_price: '449.00',
      currency: 'PKR',
      min_qty: '1',
      quota_qty: '60',
      sold_qty: '18',
      remaining_qty: '42',
      valid_from: iso(now - 5 * 3_600_000),
      valid_to: iso(now + 3 * DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-isb-jasmine-tea',
      region_id: ISB,
      product_id: 'product-jasmine-tea',
      product_name: 'Jasmine green tea 100 g',
      sku_id: 'sku-jasmine-100',
      sku_name: 'Jasmine green tea 100 g',
      price_uom: 'EA',
      unit_price: '27.80',
      currency: 'CNY',
      min_qty: '1',
      quota_qty: '25',
      sold_qty: '9',
      remaining_qty: '16',
      valid_from: iso(now - 2 * 3_600_000),
      valid_to: iso(now + 2 * DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-isb-rice',
      region_id: ISB,
      product_id: 'product-rice',
      product_name: 'Basmati rice 5 kg',
      sku_id: 'sku-rice-5kg',
      sku_name: 'Basmati rice 5 kg',
      price_uom: 'EA',
      unit_price: '2290.00',
      currency: 'PKR',
      min_qty: '1',
      quota_qty: '30',
      sold_qty: '11',
      remaining_qty: '19',
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 4 * DAY_MS),
    }),
    aPromo({
      rule_id: 'promo-nationwide-water',
      region_id: NAT,
      product_id: 'product-water',
      product_name: 'Mineral water 1.5 L',
      sku_id: 'sku-water-1500',
      sku_name: 'Mineral water 1.5 L',
      price_uom: 'EA',
      unit_price: '95.00',
      currency: 'PKR',
      min_qty: '1',
      quota_qty: '500',
      sold_qty: '120',
      remaining_qty: '380',
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 7 * DAY_MS),
    }),
  ];

  // link_type decides how link_target is read: as a category id, a product id or a path. Only the
  // first banner has hero_content with texts in three languages; the others have just a title, so
  // a reader must cope without it. Its English title is written twice and has to be changed in
  // both places.
  const banners = [
    aBanner({
      id: 'banner-hero',
      title: 'Groceries at your door',
      region_id: null,
      link_type: 'CATEGORY',
      link_target: 'category-fresh',
      image_urls: [demoImageUrl('hero-groceries')],
      hero_content: {
        en: {
          eyebrow: 'Fresh every morning',
          title: 'Groceries at your door',
          description: 'Fruit, dairy and pantry staples delivered today. Pay cash on delivery.',
          button_text: 'Shop fresh produce',
        },
        zh: {
          eyebrow: '每日新鲜',
          title: '生鲜送到家',
          description: '水果、乳制品和日用品当天送达，货到付款。',
          button_text: '选购生鲜',
        },
        ur: {
          eyebrow: 'ہر صبح تازہ',
          title: 'گروسری آپ کے دروازے پر',
          description: 'پھل، دودھ اور راشن آج ہی پہنچائیں۔ ادائیگی ڈیلیوری پر۔',
          button_text: 'تازہ سبزیاں خریدیں',
        },
      },
    }),
    aBanner({
      id: 'banner-dairy',
      title: 'Dairy week: 15% off',
      region_id: LHR,
      link_type: 'CATEGORY',
      link_target: 'category-dairy',
      image_urls: [demoImageUrl('banner-dairy')],
    }),
    aBanner({
      id: 'banner-imports',
      title: 'Imported favourites',
      region_id: ISB,
      link_type: 'PRODUCT',
      link_target: 'product-oil',
      image_urls: [demoImageUrl('banner-imports')],
    }),
    aBanner({
      id: 'banner-about',
      title: 'How delivery works',
      region_id: null,
      link_type: 'URL',
      link_target: '/about',
      image_urls: [demoImageUrl('banner-dairy')],
    }),
  ];

  // The links are paths with a category or product id inside, so they break without any error if
  // that id is renamed. The Lahore text promises 15% off milk, yogurt and eggs: these are the
  // dairy products above, and the rate comes from the campaign below, so the three have to agree.
  // The first announcement has no link.
  const announcements = [
    anAnnouncement({ id: 'announcement-cod', title: 'Cash on delivery on every order.', region_id: null }),
    anAnnouncement({
      id: 'announcement-lhr-dairy',
      title: 'Dairy week in Lahore: 15% off milk, yogurt and eggs.',
      region_id: LHR,
      link_url: '/c/category-dairy',
    }),
    anAnnouncement({
      id: 'announcement-isb-imports',
      title: 'Imported goods are priced in USD and CNY in Islamabad.',
      region_id: ISB,
      link_url: '/p/product-oil',
    }),
  ];

  // discount_rate is the share still to be paid, not the share taken off: 0.85 means 15% off and
  // turns milk at 260.00 into 221.00, and 0.925 means 7.5% off. Titles state these figures as text
  // and must be updated by hand. Tiers are not always listed by amount: Karachi's come as 15000,
  // 5000, 10000, and sort_order gives their rank, so sort before searching for the tier reached.
  // Each campaign has one currency; the import offer in Islamabad counts in USD. All of them are
  // running at now.
  const campaigns = [
    aCampaign({
      id: 'campaign-lhr-dairy',
      title: 'Dairy week: 15% off',
      type: 'TIME_DISCOUNT',
      region_id: LHR,
      currency: 'PKR',
      discount_rate: '0.85',
      category_ids: ['category-dairy'],
      valid_from: iso(now - 2 * DAY_MS),
      valid_to: iso(now + 5 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-lhr-threshold',
      title: 'Spend more, save more',
      type: 'THRESHOLD',
      region_id: LHR,
      currency: 'PKR',
      tiers: [
        { sort_order: 2, min_amount: '6000.00', discount_amount: '400.00' },
        { sort_order: 1, min_amount: '3000.00', discount_amount: '150.00' },
      ],
      valid_from: iso(now - 10 * DAY_MS),
      valid_to: iso(now + 20 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-khi-fresh',
      title: 'Fresh produce Friday: 10% off',
      type: 'TIME_DISCOUNT',
      region_id: KHI,
      currency: 'PKR',
      discount_rate: '0.9',
      category_ids: ['category-fresh'],
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 3 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-isb-imports',
      title: 'Imported goods: USD 2.50 off USD 25',
      type: 'THRESHOLD',
      region_id: ISB,
      currency: 'USD',
      tiers: [{ sort_order: 1, min_amount: '25.00', discount_amount: '2.50' }],
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 30 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-khi-threshold',
      title: 'Karachi weekly shop: save up to PKR 1,000',
      type: 'THRESHOLD',
      region_id: KHI,
      currency: 'PKR',
      tiers: [
        { sort_order: 3, min_amount: '15000.00', discount_amount: '1000.00' },
        { sort_order: 1, min_amount: '5000.00', discount_amount: '250.00' },
        { sort_order: 2, min_amount: '10000.00', discount_amount: '600.00' },
      ],
      valid_from: iso(now - 3 * DAY_MS),
      valid_to: iso(now + 11 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-isb-bakery',
      title: 'Morning bakery: 12% off',
      type: 'TIME_DISCOUNT',
      region_id: ISB,
      currency: 'PKR',
      discount_rate: '0.88',
      category_ids: ['category-bakery'],
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 2 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-nationwide-spices',
      title: 'Spice shelf: 7.5% off',
      type: 'TIME_DISCOUNT',
      region_id: NAT,
      currency: 'PKR',
      discount_rate: '0.925',
      category_ids: [SPICE_CATEGORY_ID],
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 9 * DAY_MS),
    }),
    aCampaign({
      id: 'campaign-nationwide-threshold',
      title: 'Courier orders: spend more, save more',
      type: 'THRESHOLD',
      region_id: NAT,
      currency: 'PKR',
      tiers: [
        { sort_order: 1, min_amount: '4000.00', discount_amount: '200.00' },
        { sort_order: 2, min_amount: '8000.00', discount_amount: '500.00' },
      ],
      valid_from: iso(now - DAY_MS),
      valid_to: iso(now + 9 * DAY_MS),
    }),
  ];

  // The settings of the shop as a whole. The type annotation makes the compiler check every field
  // here, unlike the partial settings kept per merchant.
  const storefront: StorefrontSettings = {
    shop_name: 'Tarnwick',
    logo_url: demoImageUrl('logo'),
    about_text:
      'Tarnwick delivers groceries and connects you with local services. This is a demonstration shop run by Tarnwick Demo Trading, Lahore.',
    contact_phone: '+924235550100',
    contact_whatsapp: '+923005550100',
    contact_email: 'help@tarnwick.test',
    // The operator's own pages; terms are left unset, so the about screen says they are not configured.
    support_url: 'https://help.tarnwick.example/',
    privacy_policy_url: 'https://tarnwick.example/privacy',
    terms_url: '',
  };

  // The merchant settings are returned as written and not merged with the storefront here; the
  // imports merchant names only its shop name. The key must match a merchant id exactly: it is an
  // ordinary string to the compiler, so a misspelt one still compiles.
  return {
    regions,
    merchants,
    categories,
    products,
    skus,
    packagings,
    prices,
    promos,
    banners,
    announcements,
    campaigns,
    storefront,
    merchantStorefronts: {
      'merchant-isb-imports': { shop_name: 'Tarnwick Imports' },
    },
  };
}
