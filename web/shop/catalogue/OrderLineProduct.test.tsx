/*
 * Checks how a placed order's line reads in Urdu: its unit, its product name and the title used in
 * place of that name. Every case draws the same line through drawLine and varies only the recorded
 * unit label or the product's reply. The language is shared between tests, so it is set before
 * drawing and put back to English afterwards.
 */
import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../messages/catalogue';
import { aProduct, aSku } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, type Reply, stubService } from '../testing/stand-in-service';
import { OrderLineProduct } from './OrderLineProduct';

/**
 * The product answers with an Urdu name unless a test passes its own reply, such as a 404.
 */
function drawLine(unitLabel: string, product: Reply = { body: aProduct({ name: 'تازہ دودھ 1 لیٹر' }) }) {
  stubService({
    'GET /skus/sku-milk': { body: aSku() },
    'GET /products/product-milk': product,
    'GET /skus': list([aSku()]),
    'GET /media/images': list([]),
  });
  return renderWithApp(
    <OrderLineProduct
      skuId="sku-milk"
      quantity="3"
      unitCode="EA"
      recordedTitle="Fresh milk 1 L"
      recordedUnitLabel={unitLabel}
    />,
  );
}

afterEach(() => setLanguage('en'));

describe('OrderLineProduct in Urdu', () => {
  it.each([
    ['in Urdu where the catalogue has a word for it', 'Piece', ' × 3 عدد'],
    ['as recorded where it has none', 'Tray of 30', ' × 3 Tray of 30'],
  ])('shows the recorded unit %s', async (_, unitLabel, quantity) => {
    await setLanguage('ur');
    const { container } = drawLine(unitLabel);
    // No waiting is needed, since quantity and unit come from the order and not from a read. The
    // pattern is anchored at the end, so a note after the unit would fail it.
    expect(container.querySelector('p')?.textContent).toMatch(new RegExp(`${quantity}$`));
  });

  it("shows the product's name in Urdu instead of the recorded English title", async () => {
    await setLanguage('ur');
    const { container } = drawLine('Piece');
    // The recorded title stands first, so the test waits for the Urdu name before it checks that
    // the English one is gone.
    expect((await screen.findByText('تازہ دودھ 1 لیٹر')).getAttribute('dir')).toBe('auto');
    expect(container.textContent).not.toMatch(/Fresh milk/);
  });

  it('shows the recorded title when the catalogue no longer has the product', async () => {
    await setLanguage('ur');
    drawLine('Piece', failure(404));
    expect((await screen.findByText('Fresh milk 1 L')).getAttribute('dir')).toBe('auto');
  });
});
