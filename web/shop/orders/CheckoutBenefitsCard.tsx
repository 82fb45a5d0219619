import { useTranslate } from '../messages/use-translate';
import { localizePackagingWord } from '../money/packaging';
import { Card } from '../ui/Card';
import { checkoutBenefitsSummary } from './checkout-benefits';
import type { RetailOrder } from './retail-order';

/** What the order recorded of the points, coupon and limited-offer quota used at checkout and given back. */
export function CheckoutBenefitsCard({ order }: { order: RetailOrder }) {
  const { translate, translateEnum, language } = useTranslate();
  const summary = checkoutBenefitsSummary(order);
  if (summary.kind === 'none') return null;
  return (
    <Card className="stack">
      <h2 className="card-title">{translate('checkoutBenefits.title')}</h2>
      {summary.kind === 'missing' ? (
        <p className="muted">{translate('checkoutBenefits.missing')}</p>
      ) : (
        <div className="benefit-lines">
          <p>{translate('checkoutBenefits.points', { spent: summary.spent, returned: summary.returned })}</p>
          <p>{translateEnum('checkoutBenefits.coupon', summary.coupon)}</p>
          {summary.quotas.map((quota, index) => (
            // Two quota entries may name the same line.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one answer
            <p key={index}>
              <span dir="auto">{quota.title}</span>
              {': '}
              {translate('checkoutBenefits.quota', {
                claimed: quota.claimed,
                returned: quota.returned,
                unit:
                  quota.unit === null
                    ? translate('checkoutBenefits.unitMissing')
                    : localizePackagingWord(quota.unit, language),
              })}
            </p>
          ))}
          <p className="muted card-note">{translate('checkoutBenefits.note')}</p>
        </div>
      )}
    </Card>
  );
}
