import { useQuery } from '@tanstack/react-query';
import type { AccountKey } from '../bag/saved-bag';
import { useTranslate } from '../messages/use-translate';
import { QrSymbol } from '../ui/QrSymbol';
import { Spinner } from '../ui/Spinner';
import { voucherCodeQuery } from './queries';

/**
 * The live redemption code of a voucher, read every 30 seconds while shown. Once a read fails, the old
 * code is never shown again: staff must not scan a code that may no longer be valid.
 */
export function VoucherCodePanel({ voucherId, account }: { voucherId: string; account: AccountKey }) {
  const { translate } = useTranslate();
  const read = useQuery(voucherCodeQuery(voucherId, account));
  if (read.isPending && read.isFetching) {
    return (
      <div className="access-code">
        <Spinner />
      </div>
    );
  }
  if (read.isError || !read.data) return <p className="muted">{translate('local.codeFailed')}</p>;
  return (
    <div className="stack access-code">
      <QrSymbol text={read.data.code} label={translate('common.qrCode')} />
      <p className="access-code__text ltr">{read.data.code}</p>
      <p className="muted">{translate('local.codeHint')}</p>
    </div>
  );
}
