import { useQueries, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { addressesQuery } from '../account/queries';
import { priceQuery } from '../catalogue/queries';
import { useExternalStore } from '../core/external-store';
import { orderPath, Paths } from '../core/paths';
import type { SignInFrom } from '../core/RequireSignIn';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { BagIcon } from '../ui/icons';
import { RetryNotice } from '../ui/RetryNotice';
import { SectionHeader } from '../ui/SectionHeader';
import { Spinner } from '../ui/Spinner';
import { AddressSheet } from './AddressSheet';
import { BagLine, type BagLineItem } from './BagLine';
import { deriveBagGroups, quoteMayRun } from './bag-groups';
import { CheckoutResultView } from './CheckoutResultView';
import { CurrencyGroupChooser } from './CurrencyGroupChooser';
import type { LineChange } from './cart-line-changes';
import { buildQuoteRequest, confirmedUnitPrice, isQuoteValid } from './cart-quote';
import { DeliveryAddressCard } from './DeliveryAddressCard';
import { deliveryAddress } from './delivery-address';
import { QuoteTotals } from './QuoteTotals';
import { cartQuery, cartQuoteQuery } from './queries';
import { retailBag } from './retail-bag';
import { SavedBagRecoveryPanel } from './SavedBagRecoveryPanel';
import { SavedCheckoutPanel } from './SavedCheckoutPanel';
import { currentAccountKey, ownEntry, type SavedCheckout } from './saved-bag';
import type { ServerCartItem } from './server-cart';
import {
  useAcknowledgeCheckout,
  useChangeBagLine,
  usePendingBagLines,
  usePlaceGroupOrder,
  useRetrySavedCheckout,
} from './use-bag-writes';

interface ShownLine extends BagLineItem {
  /** The server line, when signed in. */
  item?: ServerCartItem;
}

const deviceLineId = (skuId: string, uom: string | undefined) => `${skuId}:${uom ?? ''}`;

/**
 * The retail bag: its lines by currency group, what is saved on the device and awaits resolution, the
 * confirmed quote of the chosen group, the delivery address, and the cash-on-delivery checkout. The
 * panel is built for one account; the screen builds a new one when the account changes.
 */
export function RetailBagPanel() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const location = useLocation();
  const session = useExternalStore(sessionStore);
  const bag = useExternalStore(retailBag);
  const account = currentAccountKey(session);
  const signedIn = account !== '';
  const regionId = session.region?.regionId;

  const [chosenCurrency, setChosenCurrency] = useState('');
  const [screenError, setScreenError] = useState('');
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
    setScreenError(failure instanceof Error && failure.message ? failure.message : translate('common.error'));
  };
  const clearFailure = () => {
    if (stillOurs()) setScreenError('');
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
      setScreenError('');
      setChosenCurrency('');
      const orderedIds = new Set(entry.body.item_ids ?? []);
      const target = goTo?.(lines.filter((line) => !orderedIds.has(line.id)).length);
      if (target) navigate(target, { replace: true });
    }, showFailure);
  };

  const chooser =
    groups.offeredCurrencies.length > 0 && !singleCheckout ? (
      <CurrencyGroupChooser
        offered={groups.offeredCurrencies}
        current={current}
        saved={savedGroups}
        onChoose={(currency) => {
          setChosenCurrency(currency);
          setScreenError('');
        }}
      />
    ) : null;

  if (savedEntry?.result) {
    const { result } = savedEntry;
    const wasSingle = savedEntry === singleCheckout;
    return (
      <div className="stack">
        {chooser}
        <CheckoutResultView
          result={result}
          requestCurrency={savedEntry.body.currency}
          error={screenError || bag.error}
          busy={acknowledgement.isPending}
          onViewOrder={() => acknowledge(savedEntry, () => orderPath(result.order_id))}
          onContinue={() =>
            acknowledge(savedEntry, (left) => (wasSingle || left === 0 ? Paths.home : undefined))
          }
        />
      </div>
    );
  }

  const cartLoading = signedIn && cart.isPending;
  const busy = checkingOut || retryCheckout.isPending || acknowledgement.isPending;
  const hasLines = lines.length > 0;
  const checkoutDisabled =
    checkingOut ||
    blocked ||
    (signedIn && (groups.groupIncomplete || !quote || cart.isFetching || pendingLines.size > 0));

  return (
    <div className="stack">
      <SavedBagRecoveryPanel />
      {chooser}
      {savedEntry ? (
        <SavedCheckoutPanel
          entry={savedEntry}
          busy={busy}
          onRetry={retry}
          onReview={() => acknowledge(savedEntry)}
        />
      ) : null}
      {cartLoading ? (
        <div className="bag-loading">
          <Spinner />
        </div>
      ) : null}
      {screenError ? <ErrorNotice>{screenError}</ErrorNotice> : null}
      {!cartLoading && !blocked && !hasLines && !(signedIn && cart.isError) ? (
        <EmptyState
          icon={<BagIcon className="icon--xl" />}
          title={translate('cart.empty')}
          action={
            <Link to={Paths.home} className="btn btn--ghost">
              {translate('cart.browse')}
            </Link>
          }
        />
      ) : null}
      {groups.shownLines.length > 0 ? (
        <ul className="bag-lines">
          {groups.shownLines.map((line) => (
            <li key={line.id}>
              <BagLine
                line={line}
                regionId={regionId}
                confirmedPrice={quote ? confirmedUnitPrice(quote, line.skuId, line.uom) : undefined}
                confirmedCurrency={quote?.settlement.currency}
                pending={pendingLines.has(line.id)}
                blocked={blocked}
                onIncrease={() => changeLine(line, 'increase')}
                onDecrease={() => changeLine(line, 'decrease')}
                onRemove={() => changeLine(line, 'remove')}
              />
            </li>
          ))}
        </ul>
      ) : null}
      {signedIn && cart.isError ? (
        <RetryNotice message={translate('common.error')} onRetry={() => void cart.refetch()} />
      ) : null}
      {hasLines && groups.unpriced ? (
        <RetryNotice
          message={translate('cart.priceUnavailable')}
          onRetry={() => prices.forEach((read) => void read.refetch())}
        />
      ) : null}
      {hasLines && !groups.unpriced && !groups.pricesLoading && groups.groupIncomplete ? (
        <ErrorNotice>{translate('cart.currencyUnavailable')}</ErrorNotice>
      ) : null}
      {signedIn && hasLines ? (
        <fieldset className="bag-summary" disabled={blocked || checkingOut}>
          <SectionHeader title={translate('cart.summaryTitle')} />
          <DeliveryAddressCard
            address={address}
            loading={addresses.isLoading}
            failed={addresses.isError}
            hasAddresses={addressList.length > 0}
            onChange={() => setSheetOpen(true)}
            onRetry={() => void addresses.refetch()}
          />
          <Card className="bag-card">
            <h3 className="bag-card__title">{translate('cart.paymentTitle')}</h3>
            <div className="row">
              <button type="button" className="chip" aria-pressed="true">
                {translate('cart.paymentCod')}
              </button>
            </div>
          </Card>
          <QuoteTotals
            currency={current ?? 'PKR'}
            quote={quote}
            mayRun={mayRun}
            loading={quoteRead.isFetching}
            errorMessage={quoteRead.error?.message}
            onRetry={() => void quoteRead.refetch()}
            estimates={groups.pricedGroups.length > 1 && !groups.unpriced ? groups.pricedGroups : undefined}
          />
        </fieldset>
      ) : null}
      {hasLines ? (
        <div className="bag-checkout">
          <Button block className="bag-checkout__button" disabled={checkoutDisabled} onClick={checkout}>
            {translate(checkingOut ? 'cart.checkingOut' : 'cart.checkout')}
          </Button>
        </div>
      ) : null}
      <AddressSheet
        open={sheetOpen}
        addresses={addressList}
        chosenId={address?.id}
        disabled={blocked}
        onChoose={(id) => {
          setChosenAddress(id);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
