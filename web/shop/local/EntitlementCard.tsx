/*
 * Draws a pass or membership from the record its caller hands in and, on request, its access code.
 * EntitlementCard works from that record alone and reads nothing itself; opening the code mounts
 * EntitlementCode, which starts the query with the entitlement id and the account. Closing it
 * unmounts that component and with it the query's observer, so the reading is tied to what is on
 * screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { AccountKey } from '../bag/saved-bag';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { QrIcon } from '../ui/icons';
import { QrSymbol } from '../ui/QrSymbol';
import { entitlementCodeQuery } from './queries';
import type { Entitlement } from './records';
import { datePart, leftToRight } from './VoucherCard';

/** One pass or membership; an active one can show its live access code. */
export function EntitlementCard({ entitlement, account }: { entitlement: Entitlement; account: AccountKey }) {
  const { translate, translateEnum } = useTranslate();
  // Keeps its value when the status changes. The button and the code both sit behind the ACTIVE
  // check, so a pass that stops being active loses them even while this is true.
  const [shown, setShown] = useState(false);
  // Compared with null and undefined below, not tested for truth, so a pass with 0 left still
  // shows its count. A PERIOD entitlement shows the membership text instead, whatever this holds.
  const remaining = entitlement.remaining_amount;
  return (
    <Card className="stack voucher-card">
      <div className="row voucher-card__head">
        <span className="voucher-card__title grow">
          {translateEnum('localUi.entitlement.kind', entitlement.kind)}
        </span>
        <span className="muted">{translateEnum('localUi.entitlement.status', entitlement.status)}</span>
      </div>
      {entitlement.kind === 'PERIOD' ? (
        <p>{translate('localUi.entitlement.membership')}</p>
      ) : remaining !== null && remaining !== undefined ? (
        <p>{translate('localUi.entitlement.remaining', { count: leftToRight(String(remaining)) })}</p>
      ) : null}
      {entitlement.valid_until ? (
        <p className="muted">
          {translate('localUi.entitlement.validUntil', {
            date: leftToRight(datePart(entitlement.valid_until)),
          })}
        </p>
      ) : null}
      {entitlement.status === 'ACTIVE' ? (
        <>
          <Button
            variant={shown ? 'ghost' : 'primary'}
            onClick={() => setShown(!shown)}
            aria-expanded={shown}
          >
            <QrIcon />
            {translate(shown ? 'localUi.entitlement.hide' : 'localUi.entitlement.show')}
          </Button>
          {shown ? <EntitlementCode entitlementId={entitlement.id} account={account} /> : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * The pass's access code, read every 30 seconds while shown. A failed re-read keeps the last code: a pass
 * stays usable at the door while the connection drops for a moment.
 */
function EntitlementCode({ entitlementId, account }: { entitlementId: string; account: AccountKey }) {
  const { translate } = useTranslate();
  const read = useQuery(entitlementCodeQuery(entitlementId, account));
  // Tests the data and not the error state, because react-query keeps the last data when a re-read
  // fails. Until a first read succeeds there is nothing to draw.
  if (!read.data) return null;
  return (
    <div className="stack access-code">
      <QrSymbol text={read.data.code} label={translate('common.qrCode')} />
      <p className="muted">{translate('localUi.entitlement.hint')}</p>
    </div>
  );
}
