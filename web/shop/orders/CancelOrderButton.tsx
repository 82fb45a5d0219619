import { useState } from 'react';
import { useTranslate } from '../messages/use-translate';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';

/**
 * "Cancel order", asked once more before it is sent: a cancel cannot be undone, so one slip of the thumb
 * must not make it. Keeping the order comes first, where the thumb lands.
 */
export function CancelOrderButton({ cancel, cancelling }: { cancel: () => void; cancelling: boolean }) {
  const { translate } = useTranslate();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button
        variant="ghost"
        block
        className="order-cancel"
        onClick={() => setAsking(true)}
        disabled={cancelling}
      >
        {translate(cancelling ? 'order.cancelling' : 'order.cancel')}
      </Button>
      <BottomSheet open={asking} onClose={() => setAsking(false)} title={translate('order.cancelQuestion')}>
        <p>{translate('order.cancelWarning')}</p>
        <div className="sheet-actions">
          <Button onClick={() => setAsking(false)}>{translate('order.keep')}</Button>
          <Button
            variant="ghost"
            onClick={() => {
              setAsking(false);
              cancel();
            }}
          >
            {translate('order.cancel')}
          </Button>
        </div>
      </BottomSheet>
    </>
  );
}
