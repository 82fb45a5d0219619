/*
 * Shows one line of a local order: its title, the chosen options, the amount ordered and the
 * price. The foot shows either a weight estimate or a quantity with its unit, depending on what
 * lineWeightEstimate returns.
 */
import type { PartnerOrderLine } from '../local/records';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { Card } from '../ui/Card';
import { lineWeightEstimate } from './partner-order';

/** One ordered line; a line sold by weight shows the estimate it was ordered with. */
export function LocalOrderLineCard({ line }: { line: PartnerOrderLine }) {
  const { translate } = useTranslate();
  // Empty names are dropped so that no stray separator appears: 'Family' with options '' and
  // 'Extra raita' gives "Family · Extra raita". A line without options counts as having none.
  const details = [line.spec_name, ...(line.options ?? []).map((option) => option.option_name)].filter(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  // An estimate takes the place of the quantity: a line with qty 1 and an estimate of 1.5 kg shows
  // only the 1.5 kg.
  const weighed = lineWeightEstimate(line);
  return (
    <Card className="stack local-line">
      <p className="local-line__title" dir="auto">
        {line.title}
      </p>
      {details.length > 0 ? (
        <p className="muted" dir="auto">
          {details.join(' · ')}
        </p>
      ) : null}
      <div className="row local-line__foot">
        <span className="grow">
          {weighed ? (
            <>
              {translate('weight.original')}:{' '}
              <bdi dir="ltr">
                {weighed.estimated_quantity} {weighed.pricing_unit}
              </bdi>
            </>
          ) : (
            <>
              × <bdi dir="ltr">{line.qty}</bdi>{' '}
              <span dir="auto">{line.sales_unit_label || translate('localUi.unitNotRecorded')}</span>
            </>
          )}
        </span>
        {/* An amount without its currency is not shown: PKR would be a guess. */}
        <PriceTag
          amount={line.currency ? line.line_amount : undefined}
          currency={line.currency ?? undefined}
        />
      </div>
    </Card>
  );
}
