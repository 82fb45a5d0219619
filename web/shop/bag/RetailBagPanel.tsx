/*
 * Lays out the whole bag screen from the one object useRetailBag returns, keeping no state of its
 * own. A saved checkout that already has a result takes over the screen, with only the currency
 * chooser above it. Otherwise the recovery, loading, error, empty, list, summary and checkout
 * parts are stacked, and user actions go back through callbacks on that same object.
 */
import { orderPath, Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage, ownWords } from '../ui/FailureMessage';
import { Spinner } from '../ui/Spinner';
import { AddressSheet } from './AddressSheet';
import { BagLineList } from './BagLineList';
import { BagNotices } from './BagNotices';
import { BagSummary } from './BagSummary';
import { CheckoutResultView } from './CheckoutResultView';
import { CurrencyGroupChooser } from './CurrencyGroupChooser';
import { EmptyBag } from './EmptyBag';
import { SavedBagRecoveryPanel } from './SavedBagRecoveryPanel';
import { SavedCheckoutPanel } from './SavedCheckoutPanel';
import { useRetailBag } from './use-retail-bag';

/**
 * The retail bag: its lines by currency group, what is saved on the device and awaits resolution, the
 * confirmed quote of the chosen group, the delivery address, and the cash-on-delivery checkout. The
 * panel is built for one account; the screen builds a new one when the account changes.
 */
export function RetailBagPanel() {
  const { translate } = useTranslate();
  const bag = useRetailBag();
  const { savedEntry, singleCheckout, groups } = bag;

  // Built ahead of the branch because both returns below place it. A set singleCheckout hides it
  // even when currencies are offered.
  const chooser =
    groups.offeredCurrencies.length > 0 && !singleCheckout ? (
      <CurrencyGroupChooser
        offered={groups.offeredCurrencies}
        current={bag.current}
        saved={bag.savedGroups}
        onChoose={bag.chooseCurrency}
      />
    ) : null;

  // An entry without a result falls through to SavedCheckoutPanel below, so the bag lines and the
  // checkout button are not rendered beside a finished order.
  if (savedEntry?.result) {
    const { result } = savedEntry;
    // Compared by object identity at render and kept for the onContinue callback. If true, that
    // callback gives the home path whatever is left; otherwise only left = 0 does, and left = 2
    // gives undefined.
    const wasSingle = savedEntry === singleCheckout;
    return (
      <div className="stack">
        {chooser}
        <CheckoutResultView
          result={result}
          requestCurrency={savedEntry.body.currency}
          error={bag.screenError ?? (bag.bag.error ? ownWords(bag.bag.error) : null)}
          busy={bag.acknowledging}
          onViewOrder={() => bag.acknowledge(savedEntry, () => orderPath(result.order_id))}
          onContinue={() =>
            bag.acknowledge(savedEntry, (left) => (wasSingle || left === 0 ? Paths.home : undefined))
          }
        />
      </div>
    );
  }

  // EmptyBag needs four conditions at once: cart not loading, bag not blocked, no lines, and no
  // failed cart read while signed in. Without the last one a failed read would look like an empty
  // cart.
  return (
    <div className="stack">
      <SavedBagRecoveryPanel />
      {chooser}
      {savedEntry ? (
        <SavedCheckoutPanel
          entry={savedEntry}
          busy={bag.busy}
          onRetry={bag.retry}
          onReview={() => bag.acknowledge(savedEntry)}
        />
      ) : null}
      {bag.cartLoading ? (
        <div className="bag-loading">
          <Spinner />
        </div>
      ) : null}
      {bag.screenError ? (
        <ErrorNotice>
          <FailureMessage words={bag.screenError} />
        </ErrorNotice>
      ) : null}
      {!bag.cartLoading && !bag.blocked && !bag.hasLines && !(bag.signedIn && bag.cart.isError) ? (
        <EmptyBag />
      ) : null}
      <BagLineList bag={bag} />
      <BagNotices bag={bag} />
      <BagSummary bag={bag} />
      {bag.hasLines ? (
        <div className="bag-checkout">
          <Button
            block
            className="bag-checkout__button"
            disabled={bag.checkoutDisabled}
            onClick={bag.checkout}
          >
            {translate(bag.checkingOut ? 'cart.checkingOut' : 'cart.checkout')}
          </Button>
        </div>
      ) : null}
      <AddressSheet
        open={bag.sheetOpen}
        addresses={bag.addressList}
        chosenId={bag.address?.id}
        disabled={bag.blocked}
        onChoose={bag.chooseAddress}
        onClose={() => bag.setSheetOpen(false)}
      />
    </div>
  );
}
