/*
 * Tests the bag panel through its rendered text, with a bag written to localStorage, a real login
 * on the session store and stubbed service replies. The cases follow a group through its life:
 * unreadable, quoted, confirmed, attempted, placed and regrouped. Much of the file pins down when
 * a ticked confirmation survives a new quote and when it is lost. The bag must be stored before
 * login, and the cleanup after each test signs out and empties the storage they share.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { eventually } from '../testing/eventually';
import {
  aLocalLine,
  anAttempt,
  aPlacedOrder,
  aSavedLocalBag,
  aVoucherLine,
  QUOTE_ID,
  someAgreement,
  someTerms,
} from '../testing/local-bag-records';
import { aDeal } from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { setVisibility } from '../testing/signed-in-tests';
import { type Answer, type Reply, stubService } from '../testing/stand-in-service';
import { LocalBagPanel } from './LocalBagPanel';
import { localBag } from './local-bag';
import type { LocalBagLine } from './local-bag-line';

/**
 * The pair at the end must match the account that aLoginResponse signs in, otherwise the panel
 * would not find the stored bag.
 */
const BAG_KEY = 'twk.shop.localLifeCart.v2:["o1","u1"]';

/**
 * Builds a reply whose lines mirror the bag's ids, quantities and prices. The totals are fixed at
 * 1500 whatever the lines say. Overrides are spread last and replace whole top-level fields, so
 * overriding settlement would drop its defaults rather than merge with them.
 */
function quoteOf(lines: LocalBagLine[], overrides: Record<string, unknown> = {}) {
  return {
    body: {
      quote_id: QUOTE_ID,
      currency: 'PKR',
      lines: lines.map((line) => ({
        deal_id: line.dealId,
        options: [],
        qty: line.qty,
        title: line.title,
        unit_price: line.unitPricePreview,
      })),
      gross_amount: '1500',
      discount_amount: '0',
      net_amount: '1500',
      settlement: {
        rule_version: 'currency-half-up-v1',
        currency: 'PKR',
        amount_before_rounding: '1500',
        rounding_adjustment: '0',
        payable_amount: '1500',
      },
      ...overrides,
    },
  };
}

const QUOTE_LOADING = 'Calculating this group’s final quote…';
/**
 * A function, not a stored element: the box is removed while a quote is loading, so it has to be
 * found afresh after every read.
 */
const confirmationBox = () => screen.findByRole('checkbox', { name: /I agree to the deposit/ });
const confirmButton = () => screen.getByRole('button', { name: 'Confirm this group' });

/** Quote reads held until the test answers them, one after another. */
function heldQuotes() {
  // Holds one resolver per open request, oldest first. Holding the reply keeps the loading state
  // on screen long enough for a test to observe it.
  const waiting: ((reply: Reply) => void)[] = [];
  return {
    handler: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
    async answer(reply: Reply) {
      // A test may call answer before the panel has sent its request, so this waits for one to
      // arrive; without it, shift would find nothing and the reply would be lost.
      await eventually(() => expect(waiting).not.toHaveLength(0));
      waiting.shift()?.(reply);
    },
  };
}

/**
 * Stores the bag first and then logs in, so the account's bag is already there when the session
 * opens. Passing null leaves the storage untouched.
 */
async function showBag(stored: string | null) {
  if (stored !== null) localStorage.setItem(BAG_KEY, stored);
  await act(() => sessionStore.login(aLoginResponse()));
  return renderWithApp(<LocalBagPanel />, { route: '/cart' });
}

// Storage is cleared after logout, so anything written while signing out does not reach the next
// test.
afterEach(async () => {
  vi.unstubAllGlobals();
  await act(() => sessionStore.logout());
  localStorage.clear();
});

describe('LocalBagPanel', () => {
  it('asks a signed-out customer to sign in', () => {
    renderWithApp(<LocalBagPanel />, { route: '/cart' });
    expect(screen.getByText("Sign in to open your account's saved bag.")).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Sign in' }).getAttribute('href')).toBe('/login');
  });

  it('shows an unreadable bag with its reason, keeps it, and reloads it on request', async () => {
    // An order without the attempt that produced it makes the saved group invalid; the
    // placed-order test below stores both and is accepted.
    const unreadable = aSavedLocalBag({ g1: { lines: [aLocalLine()], order: aPlacedOrder() } });
    await showBag(unreadable);
    expect(screen.getByRole('alert').textContent).toContain('Invalid saved order result.');
    // The bdi element isolates the reason's text direction from the sentence around it.
    expect(screen.getByText('Invalid saved order result.').tagName).toBe('BDI');
    // The unreadable text must stay exactly as stored, because the panel may not overwrite a bag
    // it cannot understand.
    expect(localStorage.getItem(BAG_KEY)).toBe(unreadable);
    // Changing the storage behind the panel's back proves that the button reads it again rather
    // than repeating the old result.
    localStorage.setItem(BAG_KEY, aSavedLocalBag({}));
    await userEvent.click(screen.getByRole('button', { name: 'Retry loading bag' }));
    expect(screen.getByText('Your local services bag is empty')).toBeTruthy();
  });

  it('shows a group quoted without terms, ready to confirm without a box', async () => {
    const lines = [aVoucherLine({ partnerName: 'Serenity Spa' })];
    stubService({ 'POST /partner-orders/quote': quoteOf(lines) });
    await showBag(aSavedLocalBag({ g1: { lines } }));
    const group = screen.getByRole('region', { name: /Order group Serenity Spa/ });
    expect(await within(group).findByRole('heading', { name: 'Confirmed group quote' })).toBeTruthy();
    // The sentence may be split over several text nodes, so the whole textContent is compared. The
    // tag check keeps out a wrapping element with the same text, since getByText throws on more
    // than one match.
    const summary = (_: string, element: Element | null) =>
      element?.tagName === 'P' &&
      element.textContent === 'No purchase store selected (voucher) · PKR · Voucher redemption';
    expect(within(group).getByText(summary)).toBeTruthy();
    // With neither payment terms nor weighed lines there is nothing to consent to, so the button
    // is enabled without a box.
    expect(within(group).queryByRole('checkbox')).toBeNull();
    expect(within(group).getByRole('button', { name: 'Confirm this group' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('binds the confirmation to the quote on screen', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    const agreement = someAgreement(lines);
    // The second reply differs from the first in its quote id alone, so the lost tick cannot be
    // put down to changed amounts or terms.
    const service = stubService({
      'POST /partner-orders/quote': [
        quoteOf(lines, { payment_agreement: agreement }),
        quoteOf(lines, { payment_agreement: agreement, quote_id: 'b'.repeat(64) }),
      ],
    });
    await showBag(aSavedLocalBag({ g1: { lines } }));
    const box = await screen.findByRole('checkbox', { name: /I agree to the deposit/ });
    const confirm = screen.getByRole('button', { name: 'Confirm this group' });
    expect(confirm).toHaveProperty('disabled', true);
    await userEvent.click(box);
    expect(confirm).toHaveProperty('disabled', false);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh group quote' }));
    expect(await screen.findByRole('checkbox', { name: /I agree to the deposit/ })).toHaveProperty(
      'checked',
      false,
    );
    // One read for showing the bag and one for the refresh; a third would mean an unrequested
    // quote.
    expect(service.callsTo('POST /partner-orders/quote')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Confirm this group' })).toHaveProperty('disabled', true);
  });

  it('keeps the confirmation over a re-read of the same quote, and drops it for a new quote id on focus', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    const agreement = someAgreement(lines);
    const quotes = heldQuotes();
    stubService({ 'POST /partner-orders/quote': quotes.handler });
    await showBag(aSavedLocalBag({ g1: { lines } }));
    await quotes.answer(quoteOf(lines, { payment_agreement: agreement }));
    await userEvent.click(await confirmationBox());
    expect(confirmButton()).toHaveProperty('disabled', false);

    // Hiding and showing the document imitates a return to the tab. Waiting for the loading text
    // proves that a new read has begun, so the reply goes to that read and the old box is off the
    // screen.
    const reReadOnFocus = async (answer: Answer) => {
      setVisibility('hidden');
      setVisibility('visible');
      await screen.findByText(QUOTE_LOADING);
      await quotes.answer(answer);
    };
    // Same quote id, so the customer's consent still refers to what is shown and the tick stays.
    await reReadOnFocus(quoteOf(lines, { payment_agreement: agreement }));
    expect(await confirmationBox()).toHaveProperty('checked', true);
    expect(confirmButton()).toHaveProperty('disabled', false);

    // Amounts and agreement are unchanged, yet a new quote id is enough to require consent again.
    await reReadOnFocus(quoteOf(lines, { payment_agreement: agreement, quote_id: 'b'.repeat(64) }));
    expect(await confirmationBox()).toHaveProperty('checked', false);
    expect(confirmButton()).toHaveProperty('disabled', true);
  });

  it('drops the confirmation on "Refresh group quote" even when the same quote comes back', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    const quote = quoteOf(lines, { payment_agreement: someAgreement(lines) });
    const quotes = heldQuotes();
    stubService({ 'POST /partner-orders/quote': quotes.handler });
    await showBag(aSavedLocalBag({ g1: { lines } }));
    await quotes.answer(quote);
    await userEvent.click(await confirmationBox());
    await userEvent.click(screen.getByRole('button', { name: 'Refresh group quote' }));
    // Without this wait, the next lookup could find the box from before the refresh.
    await screen.findByText(QUOTE_LOADING);
    await quotes.answer(quote);
    // Unlike the re-read on focus, a refresh asked for by the customer clears the tick although
    // the quote id is the same.
    expect(await confirmationBox()).toHaveProperty('checked', false);
    expect(confirmButton()).toHaveProperty('disabled', true);
  });

  it('refuses a quote whose agreement does not add up to its payable', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    // The payable is raised to 1500.01 while the agreement is still built from the unchanged
    // lines, so a difference of 0.01 must be enough for refusal.
    stubService({
      'POST /partner-orders/quote': quoteOf(lines, {
        net_amount: '1500.01',
        payment_agreement: someAgreement(lines),
      }),
    });
    await showBag(aSavedLocalBag({ g1: { lines } }));
    expect(
      await screen.findByText(
        'Quote currency or confirmation token does not match. Refresh before ordering.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm this group' })).toHaveProperty('disabled', true);
  });

  it('locks a group with a saved attempt: its agreement, no removal, only the unchanged retry', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    // No route is stubbed, because a group with a saved attempt must not ask for a quote; the last
    // check expects no calls at all.
    const service = stubService({});
    await showBag(aSavedLocalBag({ g1: { lines, attempt: anAttempt(lines) } }));
    expect(screen.getByText(/Order result may be pending/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Offer payment agreement' })).toBeTruthy();
    // The remove button is still present but disabled, whereas a placed order below has no such
    // button.
    expect(screen.getByRole('button', { name: 'Remove Family dinner' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Retry original order' })).toHaveProperty('disabled', false);
    expect(service.calls).toHaveLength(0);
  });

  it('shows a placed order, and keeps it when dismissing cannot be saved', async () => {
    const lines = [aLocalLine()];
    const stored = aSavedLocalBag({ g1: { lines, attempt: anAttempt(lines), order: aPlacedOrder() } });
    await showBag(stored);
    expect(screen.getByText('Order placed: LL-1001')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'View order' }).getAttribute('href')).toBe(
      '/local/orders/order-1',
    );
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
    // This document has no cross-tab locks, so no change of the saved bag may go ahead.
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss completed group' }));
    expect(
      await screen.findByText(
        'Secure browser storage locking is unavailable. Use a supported browser over HTTPS.',
      ),
    ).toBeTruthy();
    // Both copies are checked: the stored text is unchanged, and the store in memory still has the
    // group, so a failed save does not leave the two apart.
    expect(localStorage.getItem(BAG_KEY)).toBe(stored);
    expect(Object.keys(localBag.getSnapshot().groups)).toEqual(['g1']);
  });
});

describe('regrouping by current terms', () => {
  it('stops with the unverifiable-terms message when a deal now belongs to another partner', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    const stored = aSavedLocalBag({ g1: { lines } });
    // The deal comes back with the same terms builder but a different partner, which aims the
    // refusal at the partner rather than at changed terms.
    const service = stubService({
      'POST /partner-orders/quote': quoteOf(lines, { payment_agreement: someAgreement(lines) }),
      [`GET /partner-deals/${lines[0]?.dealId}`]: {
        body: aDeal({ id: lines[0]?.dealId, partner_id: 'partner-elsewhere', payment_terms: [someTerms()] }),
      },
    });
    await showBag(stored);
    // Waits until the quote has settled, so the regrouping starts from a group at rest.
    await screen.findByRole('heading', { name: 'Confirmed group quote' });
    await userEvent.click(
      screen.getByRole('button', { name: 'Refresh offer terms and regroup unsubmitted items' }),
    );
    expect(
      await screen.findByText('Payment agreement cannot be verified. Refresh and review before ordering.'),
    ).toBeTruthy();
    // The deal was really read, once, before the regrouping stopped; the stored bag must then be
    // left as it was.
    expect(service.callsTo(`GET /partner-deals/${lines[0]?.dealId}`)).toHaveLength(1);
    expect(localStorage.getItem(BAG_KEY)).toBe(stored);
  });
});
