/*
 * Checks the Share button on the full product page, with the service stubbed and the browser's
 * sharing features replaced. Each test first sets what the device offers, then opens the milk page
 * and, where there is a button, clicks it. The outcome is read from the calls made and the
 * messages shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aPackaging, aPrice, aProduct, aSku } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { list, stubService } from '../testing/stand-in-service';
import { ProductDetailScreen } from './ProductDetailScreen';

/** What the browser offers for passing a link on; each test sets both, absent ones as undefined. */
function deviceOffers({ share, writeText }: { share?: unknown; writeText?: unknown }) {
  // Configurable, so that the next test can define the property again and the clean-up can delete
  // it.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  // With no `writeText` the whole clipboard is absent, not merely its method.
  const clipboard = writeText ? { writeText } : undefined;
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
}

afterEach(() => {
  // Deletes the properties set on the navigator object itself, so no test inherits another's
  // device.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

/** The milk page, opened with a variant and a unit chosen: neither belongs in the shared address. */
async function showMilk() {
  stubService({
    'GET /products/product-milk': { body: aProduct({ id: 'product-milk', name: 'Fresh milk 1 L' }) },
    'GET /skus': list([aSku({ id: 'sku-milk' })]),
    'GET /skus/sku-milk/packagings': list([aPackaging({ uom_code: 'EA' })]),
    'GET /media/images': list([]),
    'POST /retail-prices/resolve': { body: aPrice() },
  });
  // The variant and unit are in the route on purpose: `milkAddress` has neither, so a shared
  // address that kept them would fail the comparison.
  renderWithApp(<ProductDetailScreen />, { route: '/p/product-milk?sku=sku-milk&uom=EA', path: '/p/:id' });
  // The name arrives with the product read, so its heading shows that the page is ready for a
  // click.
  await screen.findByRole('heading', { name: 'Fresh milk 1 L' });
}

const shareButton = () => screen.getByRole('button', { name: 'Share' });
const milkAddress = () => `${location.origin}/p/product-milk`;

describe('Share on the product page', () => {
  it("opens the device's share sheet with the product's address, and copies nothing", async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    deviceOffers({ share, writeText });
    await showMilk();
    fireEvent.click(shareButton());
    await waitFor(() => expect(share).toHaveBeenCalledWith({ title: 'Fresh milk 1 L', url: milkAddress() }));
    // Waits until the button can be used again before checking what did not happen; those checks
    // could otherwise pass merely because the share had not finished.
    await waitFor(() => expect((shareButton() as HTMLButtonElement).disabled).toBe(false));
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('copies the address where there is no share sheet, and says so', async () => {
    const writeText = vi.fn(async () => {});
    deviceOffers({ writeText });
    await showMilk();
    fireEvent.click(shareButton());
    expect(await screen.findByText('Link copied')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(milkAddress());
  });

  it('offers no Share where the device can neither share nor copy', async () => {
    deviceOffers({});
    await showMilk();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  // Each row holds the test's name, the error the share sheet rejects with, and whether the
  // customer is told. `AbortError` is what browsers give when the sheet is dismissed.
  it.each([
    ['a sheet closed unused is no failure', new DOMException('Share canceled', 'AbortError'), false],
    ['a refusal of the device is told', new DOMException('Not allowed', 'NotAllowedError'), true],
  ])('%s', async (_case, refusal, told) => {
    deviceOffers({ share: vi.fn(async () => Promise.reject(refusal)) });
    await showMilk();
    fireEvent.click(shareButton());
    await waitFor(() => expect((shareButton() as HTMLButtonElement).disabled).toBe(false));
    // Turns the message's presence into a boolean, so one line serves both rows.
    expect(screen.queryByText('The link could not be shared.') !== null).toBe(told);
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});
