/*
 * Exercises the card against a stubbed payment service. Each test registers answers under a
 * "METHOD path" key, renders the card in the app wrapper, then checks the visible text and often
 * how many reads were made. The session comes from the hook registered once for the whole file, so
 * the signed-out case has to log out before it renders. Stubs must be in place before rendering,
 * because the card reads as soon as it mounts.
 */
import { act, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { eventually } from '../testing/eventually';
import { renderWithApp } from '../testing/render-with-app';
import { setVisibility, signedInForEachTest } from '../testing/signed-in-tests';
import { never, refusal, stubService } from '../testing/stand-in-service';
import { OnlinePaymentCard } from './OnlinePaymentCard';

/**
 * Without a stage the card reads the retail path for its order; with one it reads the local path,
 * which ends in the stage.
 */
const RETAIL = 'GET /consumer/payments/retail/o1';
/**
 * The amount is a decimal string, as the card accepts it. The extra fields are spread last, so
 * they can add to the defaults or replace them.
 */
const payment = (status: string, extra: Record<string, unknown> = {}) => ({
  body: { payment: { status, amount: '520.00', currency: 'PKR', ...extra } },
});

signedInForEachTest();

describe('OnlinePaymentCard', () => {
  it('disappears entirely when the order has no online payment', async () => {
    const service = stubService({ [RETAIL]: { body: { payment: null } } });
    const { container } = renderWithApp(<OnlinePaymentCard orderId="o1" />);
    // Waiting for the read first shows that the card vanished because of the null answer, not
    // because it never asked.
    await eventually(() => expect(service.callsTo(RETAIL)).toHaveLength(1));
    await eventually(() => expect(container.textContent).toBe(''));
  });

  it('shows the status and amount, marks a sandbox payment and offers no way to pay', async () => {
    stubService({ [RETAIL]: payment('CAPTURED', { environment: 'sandbox' }) });
    renderWithApp(<OnlinePaymentCard orderId="o1" />);
    expect(await screen.findByText('Payment verified')).toBeTruthy();
    expect(screen.getByText('Test environment — not a real payment')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Online payment' }).textContent).toContain('PKR 520');
    // Comparing the whole list of buttons makes an added button of any kind, such as one to pay,
    // fail the test.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Refresh status']);
  });

  it('shows a stage heading and a status this version does not know as needing verification', async () => {
    stubService({ 'GET /consumer/payments/local/p1/WEIGHT': payment('CHARGEBACK_OPEN') });
    renderWithApp(<OnlinePaymentCard orderId="p1" stage="WEIGHT" />);
    expect(await screen.findByText('Status requires verification')).toBeTruthy();
    expect(screen.getByText('Confirmed weight balance')).toBeTruthy();
  });

  // The second row differs from a valid payment only in its amount, the number 520 instead of a
  // string. That alone must count as a failed read.
  it.each([
    ['a failed read', refusal(500, 'boom')],
    ['a malformed payment', { body: { payment: { status: 'CAPTURED', amount: 520, currency: 'PKR' } } }],
  ])('shows the error after %s, and reads again on "Refresh status"', async (_, answer) => {
    // The answers are used in order: the first read gets the bad one, the refresh gets the
    // captured payment.
    const service = stubService({ [RETAIL]: [answer, payment('CAPTURED')] });
    renderWithApp(<OnlinePaymentCard orderId="o1" />);
    expect(
      await screen.findByText(
        'Unable to verify the result. Refresh or retry the same payment; do not place another order.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Payment verified')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh status' }));
    expect(await screen.findByText('Payment verified')).toBeTruthy();
    expect(service.callsTo(RETAIL)).toHaveLength(2);
  });

  it('shows a spinner and disables the refresh while the first read runs', () => {
    stubService({ [RETAIL]: never });
    renderWithApp(<OnlinePaymentCard orderId="o1" />);
    expect(screen.getByRole('status', { name: 'loading' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Refresh status' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('reads a waiting payment every 5 s until it is captured, and not while the page is hidden', async () => {
    // The faked clock also moves along with real time, so the polling inside findByText still
    // progresses.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = stubService({
      [RETAIL]: [payment('AWAITING_PAYMENT'), payment('AWAITING_PAYMENT'), payment('CAPTURED')],
    });
    renderWithApp(<OnlinePaymentCard orderId="o1" />);
    expect(await screen.findByText('Awaiting payment')).toBeTruthy();
    setVisibility('hidden');
    await act(async () => {
      // 15 s would cover three reads at the 5 s interval; the count must stay at 1.
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(service.callsTo(RETAIL)).toHaveLength(1);
    // Coming back reads it at once (it is no longer fresh), then every 5 s again.
    setVisibility('visible');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(service.callsTo(RETAIL)).toHaveLength(2);
    await act(async () => {
      // 4.9 s stays just short of the interval and the next 100 ms complete it, which pins the
      // pace at 5 s.
      await vi.advanceTimersByTimeAsync(4_900);
    });
    expect(service.callsTo(RETAIL)).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(await screen.findByText('Payment verified')).toBeTruthy();
    await act(async () => {
      // Four more intervals pass without a fourth read, since a captured payment ends the polling.
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(service.callsTo(RETAIL)).toHaveLength(3);
  });

  it('is not shown without a signed-in customer', async () => {
    await sessionStore.logout();
    const service = stubService({ [RETAIL]: payment('CAPTURED') });
    const { container } = renderWithApp(<OnlinePaymentCard orderId="o1" />);
    // No waiting is needed: without a principal the card returns null before any query is set up.
    expect(container.textContent).toBe('');
    expect(service.calls).toHaveLength(0);
  });
});
