import { useState } from 'react';
import type { AccountKey } from '../bag/saved-bag';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { QrIcon } from '../ui/icons';
import type { Voucher } from './records';
import { VoucherCodePanel } from './VoucherCodePanel';

const STATUS_KEYS: Record<string, string> = {
  ISSUED: 'issued',
  REDEEMED: 'redeemed',
  EXPIRED: 'expired',
  CANCELLED: 'cancelled',
};

/** The date of a date-time text: its first ten characters. */
export const datePart = (dateTime: string) => dateTime.slice(0, 10);

/** A code or date placed in a sentence reads left to right in every language. */
export const leftToRight = (text: string) => `\u2066${text}\u2069`;

/** One voucher; a voucher ready to use can show its live redemption code. */
export function VoucherCard({ voucher, account }: { voucher: Voucher; account: AccountKey }) {
  const { translate, translateEnum } = useTranslate();
  const [shown, setShown] = useState(false);
  const statusKey = STATUS_KEYS[voucher.status];
  return (
    <Card className="stack voucher-card">
      <div className="row voucher-card__head">
        <span className="voucher-card__title grow" dir="auto">
          {voucher.deal_title || translate('local.voucher')}
        </span>
        {/* A status this version does not know is shown as the service's own word. */}
        <span className="muted">
          {statusKey ? translateEnum('local.vstatus', statusKey) : voucher.status}
        </span>
      </div>
      <p className="muted">{translate('local.voucherCode', { code: leftToRight(voucher.code) })}</p>
      {voucher.redeem_deadline ? (
        <p className="muted">
          {translate('local.redeemBefore', { date: leftToRight(datePart(voucher.redeem_deadline)) })}
        </p>
      ) : null}
      {voucher.status === 'ISSUED' ? (
        <>
          <Button
            variant={shown ? 'ghost' : 'primary'}
            onClick={() => setShown(!shown)}
            aria-expanded={shown}
          >
            <QrIcon />
            {translate(shown ? 'local.hideCode' : 'local.showCode')}
          </Button>
          {shown ? <VoucherCodePanel voucherId={voucher.id} account={account} /> : null}
        </>
      ) : null}
    </Card>
  );
}
