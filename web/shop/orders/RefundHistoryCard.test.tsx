/*
 * Checks the refund history card against a stubbed refunds endpoint: the text of each entry, the
 * silence when there are none, and the retry after a read that failed or could not be understood.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { refusal, stubService } from '../testing/stand-in-service';
import { RefundHistoryCard } from './RefundHistoryCard';

const HISTORY = 'GET /orders/42/refunds';
/**
 * The amount is a string, as the card expects it; a test below passes the number 130 to make the
 * answer malformed. Overrides replace whole fields, including lines.
 */
const refund = (overrides: Record<string, unknown> = {}) => ({
  id: 'f1',
  payment_method: 'CASH',
  amount: '130.5',
  currency: 'PKR',
  created_at: '2025-03-12 18:40',
  lines: [{ line_id: 'l1', qty: '1', unit_label: 'Piece', uom: 'EA' }],
  ...overrides,
});

signedInForEachTest();

describe('RefundHistoryCard', () => {
  it('lists each refund with its method, amount, date as received and lines', async () => {
    stubService({
      [HISTORY]: {
        body: {
          items: [
            refund(),
            refund({
              id: 'f2',
              payment_method: 'ONLINE',
              amount: '12',
              currency: 'USD',
              lines: [{ line_id: 'l2', qty: '0.5', unit_label: '', uom: 'KG' }],
            }),
          ],
        },
      },
    });
    renderWithApp(<RefundHistoryCard orderId="42" />);
    const items = await screen.findAllByRole('listitem');
    expect(screen.getByRole('heading', { name: 'Refund history' })).toBeTruthy();
    // textContent joins neighbouring elements without a space, so "PKR 130.5" runs straight into
    // the year 2025. The dollar amount "12" is shown with two decimals, and the second line uses
    // its uom because it has no unit label.
    expect(items.map((item) => item.textContent)).toEqual([
      'Cash refund recordedPKR 130.52025-03-12 18:401 Piece',
      'Original online payment refundUSD 12.002025-03-12 18:400.5 KG',
    ]);
  });

  it('shows nothing while there are no refunds', async () => {
    const service = stubService({ [HISTORY]: { body: { items: [] } } });
    const { container } = renderWithApp(<RefundHistoryCard orderId="42" />);
    await waitFor(() => expect(service.callsTo(HISTORY)).toHaveLength(1));
    expect(container.textContent).toBe('');
  });

  // The second case carries no error status: the answer arrives, but its amount has the wrong
  // type, and the card must treat that like a failed read.
  it.each([
    ['a failed read', refusal(500, 'boom')],
    ['a malformed answer', { body: { items: [refund({ amount: 130 })] } }],
  ])('offers a retry after %s', async (_, failure) => {
    const service = stubService({ [HISTORY]: [failure, { body: { items: [refund()] } }] });
    renderWithApp(<RefundHistoryCard orderId="42" />);
    await userEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Cash refund recorded')).toBeTruthy();
    // Exactly two reads: the failed one and the one started by the button, with no automatic
    // repeat in between.
    expect(service.callsTo(HISTORY)).toHaveLength(2);
  });
});
