import { useState } from 'react';
import { Link } from 'react-router';
import { Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import type { UnreadableBag } from './saved-bag';
import { useSetAsideUnreadableBag } from './use-bag-writes';

/**
 * What a customer can do about a saved bag this version cannot read. A bag of a newer version only
 * waits for the update. A bag no version can read may be set aside, never by the app itself: it may
 * hold a checkout that already created an order, which is why the order list comes first.
 */
export function UnreadableBagHelp({ kind }: { kind: UnreadableBag }) {
  const { translate } = useTranslate();
  const setAside = useSetAsideUnreadableBag();
  const [confirming, setConfirming] = useState(false);

  const confirm = () => {
    setAside.mutate(undefined, { onSettled: () => setConfirming(false) });
  };

  return (
    <div className="stack bag-recovery__unreadable">
      <p>
        {translate(kind === 'newerVersion' ? 'cart.recovery.newerVersion' : 'cart.recovery.unreadableNote')}
      </p>
      <Link to={Paths.orders} className="btn btn--ghost">
        {translate('cart.recovery.checkOrders')}
      </Link>
      {kind === 'unreadable' ? (
        <>
          {setAside.error ? (
            <ErrorNotice>
              {setAside.error.message ? <bdi>{setAside.error.message}</bdi> : translate('common.error')}
            </ErrorNotice>
          ) : null}
          <Button variant="ghost" disabled={setAside.isPending} onClick={() => setConfirming(true)}>
            {translate('cart.recovery.setAside')}
          </Button>
          <BottomSheet
            open={confirming}
            title={translate('cart.recovery.setAside')}
            onClose={() => {
              if (!setAside.isPending) setConfirming(false);
            }}
          >
            <div className="stack">
              <p>{translate('cart.recovery.setAsideWarning')}</p>
              <Button block disabled={setAside.isPending} onClick={confirm}>
                {translate('cart.recovery.setAsideConfirm')}
              </Button>
              <Button
                block
                variant="ghost"
                disabled={setAside.isPending}
                onClick={() => setConfirming(false)}
              >
                {translate('common.cancel')}
              </Button>
            </div>
          </BottomSheet>
        </>
      ) : null}
    </div>
  );
}
