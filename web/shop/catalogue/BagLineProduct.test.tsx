/*
 * Renders a bag line over stubbed service routes and checks which name, variant and unit text
 * reaches the page. A test first picks a language if it needs one, then installs its routes
 * through stubMilk, and only then draws the line, because the reads start on rendering. The
 * interface language is shared between tests, so it is put back after each one.
 */
import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../messages/catalogue';
import { aPackaging, aPrice, aProduct, aSku } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, type Reply, type ServiceCall, stubService } from '../testing/stand-in-service';
import { BagLineProduct } from './BagLineProduct';

const MILK_NAMES: Record<string, string> = { en: 'Fresh milk 1 L', ur: 'تازہ دودھ 1 لیٹر' };

/** The product as the service answers it: named in the language the read asks for. */
const milkInLocale = (call: ServiceCall): Reply => ({
  body: aProduct({ name: MILK_NAMES[call.query.get('locale') ?? 'en'] ?? 'Fresh milk 1 L' }),
});

/**
 * The given routes are spread last, so a test replaces just the answers it names and keeps the
 * defaults for the others.
 */
function stubMilk(routes: Parameters<typeof stubService>[0] = {}) {
  return stubService({
    'GET /skus/sku-milk': { body: aSku({ name: 'Fresh milk 1 L SKU' }) },
    'GET /skus/sku-milk/packagings': list([aPackaging()]),
    'GET /products/product-milk': milkInLocale,
    'GET /skus': list([aSku()]),
    'GET /media/images': list([]),
    'POST /retail-prices/resolve': { body: aPrice({ unit_price: '260.00' }) },
    ...routes,
  });
}

const drawMilk = () => renderWithApp(<BagLineProduct skuId="sku-milk" quantity="2" regionId="region-lhr" />);

// Without this reset, Urdu would carry over into the variant test, which sets no language and
// expects the English name.
afterEach(() => setLanguage('en'));

describe('BagLineProduct', () => {
  it('shows its unit once, in the interface language', async () => {
    await setLanguage('ur');
    stubMilk();
    const { container } = drawMilk();
    // The code sits in its own bdi beside the separator and the label, so no single text node
    // holds the whole string; the matcher compares the joined text of an element instead.
    await screen.findByText((_, element) => element?.textContent === 'MILK-1L · عدد');
    expect(container.textContent).not.toMatch(/Piece/);
    // Beside the code, and after the price; no line of the unit alone.
    expect(container.textContent?.split('عدد')).toHaveLength(3);
  });

  it('is named after its product, in the interface language', async () => {
    await setLanguage('ur');
    stubMilk();
    const { container } = drawMilk();
    expect((await screen.findByText('تازہ دودھ 1 لیٹر')).getAttribute('dir')).toBe('auto');
    // The stubbed SKU name also starts with "Fresh milk", so this rules out the SKU's name as well
    // as the English product name.
    expect(container.textContent).not.toMatch(/Fresh milk/);
  });

  it('keeps the variant it holds under the name of a product sold in several', async () => {
    stubMilk({
      'GET /skus/sku-milk': { body: aSku({ name: 'Skimmed milk 1 L' }) },
      'GET /skus': list([aSku(), aSku({ id: 'sku-milk-full', name: 'Whole milk 1 L' })]),
    });
    drawMilk();
    await screen.findByText('Fresh milk 1 L');
    expect(screen.getByText('Skimmed milk 1 L').getAttribute('dir')).toBe('auto');
  });

  it("keeps the SKU's own name when its product cannot be read", async () => {
    await setLanguage('ur');
    stubMilk({ 'GET /products/product-milk': failure(404) });
    drawMilk();
    // Only the SKU record carries the "SKU" suffix, so a match proves the text did not come from
    // the product.
    await screen.findByText('Fresh milk 1 L SKU');
  });
});
