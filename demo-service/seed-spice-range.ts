/*
 * Builds demo shop records by crossing a table of spices with a table of pack sizes. A single pass
 * gives each pair one product, one SKU, one packaging and its regional prices, collected in four
 * flat arrays that refer to each other by id. A running counter spreads the creation dates,
 * numbers the barcodes and picks the products left without a Karachi price. The caller supplies
 * the clock, and nothing here is drawn at random.
 */
import { aPackaging, aSku } from '../web/shop/testing/catalogue-records';
import { aPriceListEntry, aStoredProduct } from './builders';
import { demoImageUrl } from './demo-images';
import type { LocalText, PriceListEntry, Sku, SkuPackaging, StoredProduct } from './records';

/**
 * The spice shelf: one product per spice and pack size, more than the 60 a list holds, so the
 * category, the search for "spice" and the home grid all reach the limit. Prices differ per region;
 * every seventh product has no price in Karachi, so price sorts and filters meet unpriced products.
 */
export const SPICE_CATEGORY_ID = 'category-spices';

/**
 * The code goes into every id in lower case, so it must stay unique regardless of case. Row order
 * matters too: inserting a spice shifts the dates, barcodes and Karachi gaps of all the spices
 * after it.
 */
const SPICES: { code: string; names: LocalText; per100g: number }[] = [
  { code: 'CUM', names: { en: 'Cumin seeds', zh: '孜然籽', ur: 'زیرہ' }, per100g: 180 },
  { code: 'COR', names: { en: 'Coriander powder', zh: '香菜籽粉', ur: 'پسا دھنیا' }, per100g: 120 },
  { code: 'TUR', names: { en: 'Turmeric powder', zh: '姜黄粉', ur: 'ہلدی' }, per100g: 110 },
  { code: 'CHL', names: { en: 'Red chilli powder', zh: '红辣椒粉', ur: 'لال مرچ' }, per100g: 150 },
  { code: 'GAR', names: { en: 'Garam masala', zh: '印度综合香料', ur: 'گرم مصالحہ' }, per100g: 260 },
  { code: 'CRD', names: { en: 'Green cardamom', zh: '绿豆蔻', ur: 'سبز الائچی' }, per100g: 900 },
  { code: 'CLV', names: { en: 'Cloves', zh: '丁香', ur: 'لونگ' }, per100g: 520 },
  { code: 'CIN', names: { en: 'Cinnamon sticks', zh: '肉桂棒', ur: 'دار چینی' }, per100g: 340 },
  { code: 'PEP', names: { en: 'Black pepper', zh: '黑胡椒', ur: 'کالی مرچ' }, per100g: 480 },
  { code: 'FEN', names: { en: 'Fennel seeds', zh: '茴香籽', ur: 'سونف' }, per100g: 160 },
  { code: 'FNG', names: { en: 'Fenugreek leaves', zh: '葫芦巴叶', ur: 'قصوری میتھی' }, per100g: 200 },
  { code: 'MUS', names: { en: 'Mustard seeds', zh: '芥菜籽', ur: 'رائی' }, per100g: 90 },
  { code: 'NIG', names: { en: 'Nigella seeds', zh: '黑种草籽', ur: 'کلونجی' }, per100g: 210 },
  { code: 'AJW', names: { en: 'Carom seeds', zh: '阿育魏籽', ur: 'اجوائن' }, per100g: 230 },
  { code: 'BAY', names: { en: 'Bay leaves', zh: '月桂叶', ur: 'تیز پات' }, per100g: 140 },
  { code: 'STA', names: { en: 'Star anise', zh: '八角', ur: 'بادیان خطائی' }, per100g: 380 },
  { code: 'NUT', names: { en: 'Nutmeg', zh: '肉豆蔻', ur: 'جائفل' }, per100g: 610 },
  { code: 'MAC', names: { en: 'Mace', zh: '肉豆蔻衣', ur: 'جاوتری' }, per100g: 990 },
  { code: 'CHT', names: { en: 'Chaat masala', zh: '恰特香料', ur: 'چاٹ مصالحہ' }, per100g: 190 },
  { code: 'TIK', names: { en: 'Tikka masala', zh: '提卡香料', ur: 'تکہ مصالحہ' }, per100g: 240 },
  { code: 'BIR', names: { en: 'Biryani masala', zh: '印度香饭香料', ur: 'بریانی مصالحہ' }, per100g: 250 },
  { code: 'KAR', names: { en: 'Karahi masala', zh: '卡拉希香料', ur: 'کڑاہی مصالحہ' }, per100g: 245 },
];

/**
 * With 22 spices, three sizes give 66 products; two sizes would give 44 and no longer fill a list.
 */
const SIZES: { grams: number; zh: string; ur: string }[] = [
  { grams: 50, zh: '50 克', ur: '50 گرام' },
  { grams: 100, zh: '100 克', ur: '100 گرام' },
  { grams: 200, zh: '200 克', ur: '200 گرام' },
];

const BRAND = 'Tarnwick Spice Co.';
const DAY_MS = 86_400_000;

/**
 * SKUs point to their product through product_id, while packagings and prices point to their SKU
 * through sku_id.
 */
export interface SpiceRange {
  products: StoredProduct[];
  skus: Sku[];
  packagings: SkuPackaging[];
  prices: PriceListEntry[];
}

/** Regions and how their shelf prices stand against Lahore's, in hundredths. */
const REGION_FACTORS: [string, number][] = [
  ['region-lhr', 100],
  ['region-khi', 104],
  ['region-isb', 102],
  ['region-nationwide', 110],
];

export function seedSpiceRange(now: number): SpiceRange {
  const range: SpiceRange = { products: [], skus: [], packagings: [], prices: [] };
  let index = 0;
  for (const spice of SPICES) {
    for (const size of SIZES) {
      const id = `product-spice-${spice.code.toLowerCase()}-${size.grams}`;
      const skuId = `sku-spice-${spice.code.toLowerCase()}-${size.grams}`;
      const name = `${spice.names.en} ${size.grams} g`;
      // The creation day steps back 37 days per product, modulo 90: index 1 is 37 days old, index
      // 2 is 74, and index 3 wraps from 111 to 21. As 37 and 90 share no factor, no day offset
      // repeats among the first 90 products.
      range.products.push(
        aStoredProduct({
          id,
          code: `SPC-${spice.code}-${size.grams}`,
          brand: BRAND,
          category_id: SPICE_CATEGORY_ID,
          names: {
            en: name,
            zh: `${spice.names.zh} ${size.zh}`,
            ur: `${spice.names.ur} ${size.ur}`,
          },
          descriptions: { en: `<p>${spice.names.en}, packed fresh.</p>` },
          image_urls: [demoImageUrl('spice')],
          // Spread over the last three months, not in list order, so newest-first reorders the shelf.
          created_at: new Date(now - ((index * 37) % 90) * DAY_MS - index * 60_000).toISOString(),
        }),
      );
      // The barcode is 8964 followed by nine digits that grow with the index, so the first is
      // 8964100000000 and no two SKUs share one.
      range.skus.push(
        aSku({
          id: skuId,
          product_id: id,
          name,
          sku_code: `SPC${spice.code}${size.grams}`,
          barcode: `8964${String(100000000 + index).padStart(9, '0')}`,
          sales_uom: 'EA',
          base_uom: 'EA',
          unit_of_measure: 'piece',
        }),
      );
      range.packagings.push(
        aPackaging({ sku_id: skuId, uom_code: 'EA', uom_name: 'piece', display_name: 'Piece' }),
      );
      // Rounds to the nearest 5 rupees: 50 g at 245 per 100 g is 122.5, which becomes 125.
      const lahore = Math.round((spice.per100g * size.grams) / 100 / 5) * 5;
      for (const [region_id, factor] of REGION_FACTORS) {
        // Index 3, the 50 g coriander, is the first one skipped; it keeps its other three prices,
        // nationwide included.
        if (region_id === 'region-khi' && index % 7 === 3) continue;
        // Regional amounts are not rounded to 5 again: 125 at factor 102 gives "127.50".
        const amount = ((lahore * factor) / 100).toFixed(2);
        range.prices.push(
          aPriceListEntry({ sku_id: skuId, region_id, currency: 'PKR', unit_prices: { EA: amount } }),
        );
      }
      index += 1;
    }
  }
  return range;
}
