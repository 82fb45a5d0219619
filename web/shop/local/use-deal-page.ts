/*
 * Turns a deal and the customer's picks into what the deal page displays, and adds the finished
 * choice to the local bag. The raw picks sit in React state; everything else is derived again on
 * each render, and each result feeds the next: store and mode narrow the bookable resources, a
 * resource with a window opens the quote, the quote gates the price, and all of it ends in
 * `orderable`. `continueToBag` rereads these results, sends a signed-out visitor to login, and
 * opens the cart after the save only if the same account is still signed in.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { currentAccountKey } from '../bag/saved-bag';
import { useExternalStore } from '../core/external-store';
import { failureWords } from '../core/failure-text';
import { Paths } from '../core/paths';
import type { SignInFrom } from '../core/RequireSignIn';
import { sessionStore } from '../core/session';
import { translate } from '../messages/catalogue';
import { buildCatchWeightSnapshot, isValidCatchWeightSnapshot } from '../money/catch-weight';
import type { FulfillmentMode } from '../money/offer-terms';
import { catalogueWords, type FailureWords } from '../ui/FailureMessage';
import type { DealChoice } from './add-deal-to-bag';
import { isValidBookingWindow } from './booking-time';
import { dealPriceOrNothing, isWeighedDeal } from './deal-price';
import {
  applicableStores,
  availableStock,
  effectiveMode,
  isBookingMode,
  maxQuantity,
  optionsComplete,
  selectableModes,
  stockLimit,
  termsForMode,
} from './deal-selection';
import { partnerQuery, resourceQuoteQuery, resourcesQuery } from './queries';
import type { Deal } from './records';
import { currentBagAccount, useAddDealToBag } from './use-local-bag-writes';

/** Weighed goods can only be picked up, eaten in or delivered by the store. */
const WEIGHED_MODES: ReadonlySet<FulfillmentMode> = new Set(['PICKUP', 'DINE_IN', 'LOCAL_DELIVERY']);

/** Everything the deal page shows and allows, computed from the deal and the customer's choices. */
export function useDealPage(deal: Deal) {
  const navigate = useNavigate();
  const location = useLocation();
  const session = useExternalStore(sessionStore);
  const [storeId, setStoreId] = useState<string | undefined>(undefined);
  const [specId, setSpecId] = useState<string | undefined>(undefined);
  const [optionIds, setOptionIds] = useState<string[]>([]);
  const [quantity, setQuantity] = useState(1);
  const [estimate, setEstimate] = useState('');
  const [requestedMode, setRequestedMode] = useState<FulfillmentMode>('DINE_IN');
  const [resourceId, setResourceId] = useState<string | undefined>(undefined);
  const [window, setWindow] = useState({ start: '', end: '' });
  const [error, setError] = useState<FailureWords | null>(null);
  const addition = useAddDealToBag();
  const saving = addition.isPending;

  const partner = useQuery(partnerQuery(deal.partner_id));
  const weighed = isWeighedDeal(deal);
  const snapshot = weighed ? buildCatchWeightSnapshot(deal, estimate) : undefined;
  const snapshotValid = isValidCatchWeightSnapshot(snapshot);
  // Until the partner has loaded, the helper gets an empty store list. Only the id is kept in
  // state, so a picked store that is not among the applicable ones resolves to undefined below.
  const stores = applicableStores(deal, partner.data?.stores ?? []);
  const store = stores.find((entry) => entry.id === storeId);
  const modes = selectableModes(deal);
  // The requested mode is only a wish; this result is what the rest of the hook uses, and it may
  // be undefined, which blocks ordering.
  const mode = effectiveMode(deal, requestedMode);
  const booking = isBookingMode(mode);
  const resources = useQuery(resourcesQuery(booking ? deal.partner_id : undefined));
  // With no store resolved, the comparison is against undefined, so a resource filed under a store
  // is left out.
  const storeResources = (resources.data ?? []).filter(
    (entry) => entry.is_active && entry.store_id === store?.id,
  );
  const resource = storeResources.find((entry) => entry.id === resourceId);
  // True only with a resource in hand, so the empty id that stands in the quote query below never
  // goes with a chosen window.
  const windowChosen = booking && resource !== undefined && isValidBookingWindow(window.start, window.end);
  const quote = useQuery(resourceQuoteQuery(resource?.id ?? '', window.start, window.end, windowChosen));
  // A weighed deal counts as one piece; its size travels in `estimate` instead of the quantity.
  const amount = weighed ? 1 : quantity;
  // A refetch in progress counts as not ready, because the query still holds the previous answer
  // meanwhile. With 3 remaining, an amount of 3 passes and 4 does not, which also leaves the price
  // undefined.
  const bookingReady =
    !booking ||
    (windowChosen &&
      !resources.isError &&
      !resources.isFetching &&
      quote.isSuccess &&
      !quote.isFetching &&
      quote.data.remaining >= amount);
  // A voucher may go without a store, but only when none was picked: a picked id that resolves to
  // no store still fails.
  const storeReady = (mode === 'VOUCHER_REDEEM' && storeId === undefined) || store !== undefined;
  const price =
    booking && !bookingReady
      ? undefined
      : dealPriceOrNothing(
          deal,
          specId,
          optionIds,
          amount,
          booking ? quote.data : undefined,
          weighed ? estimate : undefined,
        );
  const optionsOk = optionsComplete(deal, optionIds);
  const available = availableStock(deal, store?.id);
  // Since a weighed deal's amount is fixed at 1, it is blocked as soon as this falls below 1.
  const maximum = maxQuantity(deal, stockLimit(weighed, available, { text: estimate, valid: snapshotValid }));
  const terms = termsForMode(deal, mode);
  const platformTerms = terms?.recipient === 'PLATFORM';
  const orderable =
    !platformTerms &&
    amount <= maximum &&
    (!weighed || (mode !== undefined && WEIGHED_MODES.has(mode))) &&
    price !== undefined &&
    mode !== undefined &&
    optionsOk &&
    bookingReady &&
    storeReady;
  // Only an explicit true counts as sold out; a deal without the flag stays open.
  const canContinue = orderable && !saving && deal.is_sold_out !== true;

  // Resource and window belong to the store. If they stayed, returning to the first store would
  // bring its old booking back unasked.
  const chooseStore = (next: string | undefined) => {
    setStoreId(next);
    setResourceId(undefined);
    setWindow({ start: '', end: '' });
  };
  // The quote is asked for per resource and window, so a kept window would at once quote the new
  // resource for times picked for another.
  const chooseResource = (next: string | undefined) => {
    setResourceId(next);
    setWindow({ start: '', end: '' });
  };
  // Works on the latest state, so quick toggles do not overwrite each other. Order follows
  // picking: from a, b, toggling a twice gives b, a.
  const toggleOption = (optionId: string) =>
    setOptionIds((chosen) =>
      chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId],
    );

  const continueToBag = () => {
    // Read once and used for both the save and the check after it, so the two speak of the same
    // account.
    const account = currentAccountKey(session);
    if (!session.token || account === '') {
      const state: SignInFrom = {
        from: { pathname: location.pathname, search: location.search, state: location.state },
      };
      navigate(Paths.login, { state });
      return;
    }
    if (!orderable || !price || !mode) {
      setError(catalogueWords(translate('localUi.invalidSelection')));
      return;
    }
    setError(null);
    const choice: DealChoice = {
      deal,
      partner: partner.data,
      store,
      spec: (deal.specs ?? []).find((entry) => entry.id === specId),
      optionIds,
      quantity: amount,
      weighing: weighed && snapshot && snapshotValid ? { estimate, snapshot } : undefined,
      mode,
      booking: booking && resource ? { resource, start: window.start, end: window.end } : undefined,
      unitPrice: price.unitPrice,
    };
    // The session may change while the save runs; the cart is opened only if it would still be
    // this account's. The second handler receives a failed save and turns it into the page's
    // error.
    addition.mutateAsync({ choice, account }).then(
      () => {
        if (currentBagAccount() === account) navigate(Paths.localCart);
      },
      (failure) => setError(failureWords(failure, translate('localUi.saveError'))),
    );
  };

  return {
    partner,
    stores,
    store,
    storeId,
    chooseStore,
    specId,
    // Choosing the selected spec again clears it.
    chooseSpec: (next: string) => setSpecId((current) => (current === next ? undefined : next)),
    optionIds,
    toggleOption,
    modes,
    mode,
    requestMode: setRequestedMode,
    booking,
    resources,
    storeResources,
    resource,
    chooseResource,
    window,
    setWindow: (start: string, end: string) => setWindow({ start, end }),
    windowChosen,
    quote,
    weighed,
    estimate,
    setEstimate,
    snapshotValid,
    quantity,
    setQuantity,
    maximum,
    available,
    terms,
    platformTerms,
    price,
    optionsOk,
    bookingReady,
    saving,
    error,
    canContinue,
    continueToBag,
  };
}

export type DealPage = ReturnType<typeof useDealPage>;
