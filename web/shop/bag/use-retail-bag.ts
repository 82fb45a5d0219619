import { useQueries, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { addressesQuery } from '../account/queries';
import { priceQuery } from '../catalogue/queries';
import { useExternalStore } from '../core/external-store';
import { failureWords } from '../core/failure-text';
import { Paths } from '../core/paths';
import type { SignInFrom } from '../core/RequireSignIn';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import { useTranslate } from '../messages/use-translate';
import type { SupportedCurrency } from '../money/currencies';
import type { BagLineItem } from './BagLine';
import { deriveBagGroups, quoteMayRun } from './bag-groups';
import type { LineChange } from './cart-line-changes';
import { buildQuoteRequest, isQuoteValid } from './cart-quote';
import { deliveryAddress } from './delivery-address';
import { cartQuery, cartQuoteQuery } from './queries';
import { retailBag } from './retail-bag';
import { currentAccountKey, ownEntry, type SavedCheckout } from './saved-bag';
import type { ServerCartItem } from './server-cart';
import {
  useAcknowledgeCheckout,
  useChangeBagLine,
  usePendingBagLines,
  usePlaceGroupOrder,
  useRetrySavedCheckout,
} from './use-bag-writes';

export interface ShownLine extends BagLineItem {
  /** The server line, when signed in. */
  item?: ServerCartItem;
}

const deviceLineId = (skuId: string, uom: string | undefined) => `${skuId}:${uom ?? ''}`;

/**
 * Everything the retail bag shows and does, for one account: its lines and their prices by currency
 * group, the saved entry of the current group, the confirmed quote, the delivery address, whether
 * checkout is allowed, and the actions. Answers that arrive for another session are dropped.
 */
export function useRetailBag() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const location = useLocation();
  const session = useExternalStore(sessionStore);
  const bag = useExternalStore(retailBag);
  const account = currentAccountKey(session);
  const signedIn = account !== '';
  const regionId = session.region?.regionId;

  const [chosenCurrency, setChosenCurrency] = useState('');
  // The last failed action; its text is worked out below, beside what the saved entry shows.
  const [screenFailure, setScreenFailure] = useState<{ failure: unknown }>();
  const [chosenAddress, setChosenAddress] = useState<string>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const placeOrder = usePlaceGroupOrder();
  const retryCheckout = useRetrySavedCheckout();
  const acknowledgement = useAcknowledgeCheckout();
  const lineChange = useChangeBagLine();
  const pendingLines = usePendingBagLines();
  const checkingOut = placeOrder.isPending;

  // Answers that arrive once the panel is gone or the session has changed are dropped.
  const stillOurs = useStillCurrent(session.generation);
  const showFailure = (failure: unknown) => {
    if (!stillOurs()) return;
    setScreenFailure({ failure });
  };
  const clearFailure = () => {
    if (stillOurs()) setScreenFailure(undefined);
  };

  const cart = useQuery(cartQuery(signedIn));
  const addresses = useQuery({ ...addressesQuery(session.principal, session.generation), enabled: signedIn });

  const lines: ShownLine[] = signedIn
    ? (cart.data?.items ?? []).map((item) => ({
        id: item.id,
        skuId: item.sku_id,
        qty: item.qty,
        uom: item.uom || undefined,
        item,
      }))
    : bag.lines.map((line) => ({
        id: deviceLineId(line.skuId, line.uom),
        skuId: line.skuId,
        qty: line.qty,
        uom: line.uom,
      }));

  // The same reads as the lines' product views, so each price is asked for once.
  const prices = useQueries({
    queries: lines.map((line) => priceQuery(line.skuId, regionId, line.uom, line.qty)),
  });
  const pricedLines = lines.map((line, index) => {
    const read = prices[index];
    return {
      ...line,
      price: { data: read?.data, isFetching: read?.isFetching ?? false, isError: read?.isError ?? false },
    };
  });

  const savedGroups = signedIn ? ownEntry(bag.groupCheckouts, account) : undefined;
  const singleCheckout = signedIn ? ownEntry(bag.checkouts, account) : undefined;
  const groups = deriveBagGroups(pricedLines, chosenCurrency, Object.keys(savedGroups ?? {}));
  const current = groups.currentCurrency;
  const blocked = retailBag.isSavedBagBlocked(current);
  const savedEntry: SavedCheckout | undefined =
    singleCheckout ?? (current === undefined ? undefined : ownEntry(savedGroups, current));
  // A failed checkout or retry leaves its message on the saved entry, whose panel shows it already.
  const screenError = screenFailure
    ? failureWords(
        screenFailure.failure,
        translate('common.error'),
        savedEntry && !savedEntry.result ? savedEntry.error : undefined,
      )
    : null;

  // What another tab did to the record (placed the order this tab was refused, say) outdates the
  // panel's last failure.
  useEffect(() => retailBag.onChangeElsewhere(() => setScreenFailure(undefined)), []);

  const addressList = addresses.data ?? [];
  const address = deliveryAddress(addressList, chosenAddress);

  const request = buildQuoteRequest({
    cart: cart.data,
    groupItemIds: groups.groupItemIds,
    currency: current,
    regionId,
    addressId: address?.id,
  });
  const mayRun = quoteMayRun({
    signedIn,
    cart: cart.data,
    cartFetching: cart.isFetching,
    lineCount: lines.length,
    lineChangeInFlight: pendingLines.size > 0,
    blocked,
    groups,
  });
  const quoteRead = useQuery(cartQuoteQuery(account, request, mayRun));
  const quote = isQuoteValid(quoteRead, request, mayRun) ? quoteRead.data : undefined;

  const changeLine = (line: ShownLine, change: LineChange) => {
    lineChange
      .mutateAsync({
        lineId: line.id,
        change,
        account,
        item: line.item,
        skuId: line.skuId,
        qty: line.qty,
        uom: line.uom,
        currency: current,
      })
      .catch(showFailure);
  };

  const checkout = () => {
    if (blocked || checkingOut) return;
    if (!signedIn) {
      const from: SignInFrom = {
        from: { pathname: location.pathname, search: location.search, state: location.state },
        checkout: true,
      };
      navigate(Paths.login, { state: from });
      return;
    }
    // The group being checked out stays the current one: once its lines have left the cart, its
    // currency is offered only after the others, and its outcome must still be what the bag shows.
    if (current) setChosenCurrency(current);
    placeOrder
      .mutateAsync({
        account,
        currency: current,
        cart: cart.data,
        groupComplete: !groups.groupIncomplete,
        quote,
        request,
      })
      .then(clearFailure, showFailure);
  };

  const retry = () => {
    retryCheckout.mutateAsync({ account, currency: current }).then(clearFailure, showFailure);
  };

  /** Acknowledges a completed or rejected entry, then goes where the customer asked. */
  const acknowledge = (entry: SavedCheckout, goTo?: (remainingLines: number) => string | undefined) => {
    acknowledgement.mutateAsync({ account, key: entry.key }).then(() => {
      if (!stillOurs()) return;
      setScreenFailure(undefined);
      setChosenCurrency('');
      const orderedIds = new Set(entry.body.item_ids ?? []);
      const target = goTo?.(lines.filter((line) => !orderedIds.has(line.id)).length);
      if (target) navigate(target, { replace: true });
    }, showFailure);
  };

  const cartLoading = signedIn && cart.isPending;
  const busy = checkingOut || retryCheckout.isPending || acknowledgement.isPending;
  const hasLines = lines.length > 0;
  const checkoutDisabled =
    checkingOut ||
    blocked ||
    (signedIn && (groups.groupIncomplete || !quote || cart.isFetching || pendingLines.size > 0));

  const chooseCurrency = (currency: SupportedCurrency) => {
    setChosenCurrency(currency);
    setScreenFailure(undefined);
  };
  const chooseAddress = (id: string) => {
    setChosenAddress(id);
    setSheetOpen(false);
  };

  return {
    bag,
    signedIn,
    regionId,
    cart,
    addresses,
    addressList,
    address,
    lines,
    prices,
    groups,
    current,
    blocked,
    savedGroups,
    singleCheckout,
    savedEntry,
    quote,
    quoteRead,
    mayRun,
    pendingLines,
    screenError,
    sheetOpen,
    setSheetOpen,
    checkingOut,
    acknowledging: acknowledgement.isPending,
    cartLoading,
    busy,
    hasLines,
    checkoutDisabled,
    changeLine,
    checkout,
    retry,
    acknowledge,
    chooseCurrency,
    chooseAddress,
  };
}

export type RetailBag = ReturnType<typeof useRetailBag>;
