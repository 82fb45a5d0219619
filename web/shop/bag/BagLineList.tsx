/*
 * Draws one `BagLine` per shown line and turns its three buttons into `bag.changeLine` calls with
 * the matching action. Everything comes from the `bag` object, so a change shows once that object
 * does.
 */
import { BagLine } from './BagLine';
import { confirmedUnitPrice } from './cart-quote';
import type { RetailBag } from './use-retail-bag';

/** The lines of the current currency group, and those whose price is not known yet. */
export function BagLineList({ bag }: { bag: RetailBag }) {
  // Without a quote both confirmed props stay undefined, so no line shows a price as confirmed.
  const { groups, quote } = bag;
  // Avoids an empty list element.
  if (groups.shownLines.length === 0) return null;
  return (
    <ul className="bag-lines">
      {groups.shownLines.map((line) => (
        <li key={line.id}>
          <BagLine
            line={line}
            regionId={bag.regionId}
            confirmedPrice={quote ? confirmedUnitPrice(quote, line.skuId, line.uom) : undefined}
            confirmedCurrency={quote?.settlement.currency}
            pending={bag.pendingLines.has(line.id)}
            blocked={bag.blocked}
            onIncrease={() => bag.changeLine(line, 'increase')}
            onDecrease={() => bag.changeLine(line, 'decrease')}
            onRemove={() => bag.changeLine(line, 'remove')}
          />
        </li>
      ))}
    </ul>
  );
}
