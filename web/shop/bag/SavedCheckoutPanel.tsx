import { useId } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import type { SavedCheckout } from './saved-bag';

interface SavedCheckoutPanelProps {
  entry: SavedCheckout;
  /** A retry or a checkout is running. */
  busy: boolean;
  onRetry(): void;
  onReview(): void;
}

/**
 * A checkout that was sent but whose outcome is not settled, or that the service refused. An unknown
 * outcome can only be resolved by sending the saved request again; a second order is never offered.
 */
export function SavedCheckoutPanel({ entry, busy, onRetry, onReview }: SavedCheckoutPanelProps) {
  const { translate } = useTranslate();
  const titleId = useId();
  const rejected = entry.rejected === true;
  const { order_number: orderNumber, currency, payment_method: paymentMethod } = entry.body;
  return (
    <Card
      className={rejected ? 'bag-saved bag-saved--rejected' : 'bag-saved'}
      role="region"
      aria-labelledby={titleId}
    >
      <h3 id={titleId} className="bag-saved__title">
        {translate(rejected ? 'cart.recovery.notCreated' : 'cart.recovery.confirm')}
      </h3>
      <p className="bag-saved__reference ltr">
        {orderNumber} · {currency} · {paymentMethod}
      </p>
      <p className="muted">{entry.error ? <bdi>{entry.error}</bdi> : translate('cart.recovery.saved')}</p>
      {rejected ? (
        <Button block variant="ghost" disabled={busy} onClick={onReview}>
          {translate('cart.recovery.review')}
        </Button>
      ) : (
        <Button block disabled={busy} onClick={onRetry}>
          {translate('cart.recovery.retryCheckout')}
        </Button>
      )}
    </Card>
  );
}
