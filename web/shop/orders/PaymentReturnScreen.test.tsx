/*
 * Exercises the screen a customer lands on after a checkout, which takes a payment reference from
 * the address and asks the service for that payment's status. The tests follow two paths: an
 * unusable reference ends in an error without any request, and a usable one leads to a read whose
 * answer decides the status text and the link to the order. Sign-in is set up once for the whole
 * file.
 */
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { never, refusal, stubService } from '../testing/stand-in-service';
import { PaymentReturnScreen } from './PaymentReturnScreen';

/**
 * Contains letters on purpose: in upper case it becomes a different string, which the refusal test
 * below depends on.
 */
const REFERENCE = '5e7a0000-0000-4000-8000-000000000985';
const READ = `GET /consumer/payments/${REFERENCE}`;
const ERROR = 'Unable to verify the result. Refresh or retry the same payment; do not place another order.';
const NOTE =
  'Returning from checkout does not confirm payment. Only verified server records count. Do not create another order if the result is uncertain.';

/**
 * The search string is passed with its leading "?", or empty for an address without a query.
 */
const renderReturn = (search: string) =>
  renderWithApp(<PaymentReturnScreen />, { route: `/payment/return${search}` });

signedInForEachTest();

describe('PaymentReturnScreen', () => {
  // Each row must be refused before a request is built. A repeated reference is refused even when
  // both values are equal, and the last row would otherwise put path segments into the request.
  it.each([
    ['absent', ''],
    ['in upper case', `?payment_reference=${REFERENCE.toUpperCase()}`],
    ['given twice', `?payment_reference=${REFERENCE}&payment_reference=${REFERENCE}`],
    ['not a UUID', '?payment_reference=../../orders'],
  ])('shows the error and reads nothing for a reference %s', (_, search) => {
    const service = stubService({});
    renderReturn(search);
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByText(ERROR)).toBeTruthy();
    // With no usable reference there is nothing to read again, so no refresh is offered.
    expect(screen.queryByRole('button', { name: 'Refresh status' })).toBeNull();
    expect(service.calls).toHaveLength(0);
  });

  // The same source id leads to different routes, so the link depends on the kind as well.
  it.each([
    ['RETAIL', '/orders/o1'],
    ['LOCAL_SERVICE', '/local/orders/o1'],
  ])('links a %s payment to its order', async (kind, path) => {
    stubService({ [READ]: { body: { status: 'CAPTURED', source_kind: kind, source_id: 'o1' } } });
    renderReturn(`?payment_reference=${REFERENCE}`);
    expect(await screen.findByText('Payment verified')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'View original order' }).getAttribute('href')).toBe(path);
  });

  it('gives no link for a kind this version does not know', async () => {
    // The status is still shown for an unknown kind; only the link is left out, as no route is
    // known for it.
    stubService({ [READ]: { body: { status: 'REFUNDED', source_kind: 'WALLET_TOP_UP', source_id: 'w1' } } });
    renderReturn(`?payment_reference=${REFERENCE}`);
    expect(await screen.findByText('Refund verified')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'View original order' })).toBeNull();
  });

  it('shows the error for an unknown reference and reads again on "Refresh status"', async () => {
    // The first read is refused and the second, started by the button, succeeds; the error must
    // then disappear.
    const service = stubService({
      [READ]: [
        refusal(404, 'payment_not_found'),
        { body: { status: 'AWAITING_PAYMENT', source_kind: 'RETAIL', source_id: 'o1' } },
      ],
    });
    renderReturn(`?payment_reference=${REFERENCE}`);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh status' }));
    expect(await screen.findByText('Awaiting payment')).toBeTruthy();
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(service.callsTo(READ)).toHaveLength(2);
  });

  it('shows a spinner while the read runs, with the refresh disabled', () => {
    // This answer never settles, so the loading state holds while it is checked.
    stubService({ [READ]: never });
    renderReturn(`?payment_reference=${REFERENCE}`);
    expect(screen.getByRole('status', { name: 'loading' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Refresh status' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
