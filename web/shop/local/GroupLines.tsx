/*
 * Lists a group's saved lines with quantity, preview price and, until the group is ordered, a
 * button that removes the line. Everything shown comes from the view, and removal goes back to it
 * as a position in view.lines. Sorting or filtering the lines here would therefore make the button
 * point at a different line.
 */
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { priceUnitText } from './line-texts';
import type { OrderGroupView } from './use-order-group';

const DOT = ' · ';

/** The group's lines as saved: what was chosen, how much, and the price the deal page showed. */
export function GroupLines({ view, ordered }: { view: OrderGroupView; ordered: boolean }) {
  const { translate } = useTranslate();
  return (
    <ul className="bag-lines">
      {view.lines.map((line, index) => {
        // Decides how the quantity reads: with a weight snapshot, the estimated quantity and its
        // pricing unit, for example "1.5 kg"; without one, the plain qty. The unit after the price
        // follows the same snapshot, with the sales unit label handed over as well.
        const weighed = line.weightSnapshot;
        // An absent or empty spec name is dropped before joining, so no stray separator appears:
        // "Large" with the option "Spicy" gives "Large · Spicy", and no spec gives just "Spicy".
        const details = [line.specName, ...line.optionNames].filter(Boolean).join(DOT);
        return (
          // The same deal may stand twice with other options, so the position names the line.
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity of their own
          <li key={index} className="bag-line glass-card">
            <strong dir="auto">{line.title}</strong>
            {details ? (
              <span className="muted" dir="auto">
                {details}
              </span>
            ) : null}
            <span className="row">
              {weighed ? (
                <span>
                  {translate('weight.original')}:{' '}
                  <span className="ltr">
                    {weighed.estimated_quantity} {weighed.pricing_unit}
                  </span>
                </span>
              ) : (
                <span className="ltr">{line.qty}</span>
              )}
              <span aria-hidden="true">×</span>
              <PriceTag amount={line.unitPricePreview} currency={line.currency} />
              <span>/ {priceUnitText(weighed?.pricing_unit, line.salesUnitLabel)}</span>
            </span>
            {ordered ? null : (
              <div className="bag-line__actions">
                <Button
                  variant="ghost"
                  className="bag-line__remove"
                  disabled={view.busy}
                  onClick={() => view.remove(index)}
                >
                  {translate('localUi.bag.remove', { title: line.title })}
                </Button>
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
