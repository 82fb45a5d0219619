import { BagLineProduct } from '../catalogue/BagLineProduct';
import { useTranslate } from '../messages/use-translate';
import { decrementQuantity, validateQuantity } from '../money/quantity';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { BinIcon, MinusIcon, PlusIcon } from '../ui/icons';

export interface BagLineItem {
  /** The server cart item id, or for a device line the SKU id, ":" and the unit. */
  id: string;
  skuId: string;
  qty: string;
  uom?: string | undefined;
}

interface BagLineProps {
  line: BagLineItem;
  regionId: string | undefined;
  /** The unit price of a valid quote, with the quote's currency. */
  confirmedPrice?: string | undefined;
  confirmedCurrency?: string | undefined;
  pending: boolean;
  blocked: boolean;
  onIncrease(): void;
  onDecrease(): void;
  onRemove(): void;
}

function shownQuantity(qty: string): string {
  try {
    return validateQuantity(qty);
  } catch {
    return qty;
  }
}

/** One line of the bag with its quantity stepper; a line of quantity 1 or less can only be removed. */
export function BagLine({
  line,
  regionId,
  confirmedPrice,
  confirmedCurrency,
  pending,
  blocked,
  onIncrease,
  onDecrease,
  onRemove,
}: BagLineProps) {
  const { translate } = useTranslate();
  const locked = pending || blocked;
  return (
    <Card className="bag-line" aria-busy={pending || undefined}>
      <BagLineProduct
        skuId={line.skuId}
        unit={line.uom}
        quantity={line.qty}
        regionId={regionId}
        confirmedPrice={confirmedPrice}
        confirmedCurrency={confirmedCurrency}
      />
      <div className="bag-line__actions">
        <div className="stepper">
          <button
            type="button"
            aria-label={translate('shop.decreaseQty')}
            disabled={locked || decrementQuantity(line.qty) === undefined}
            onClick={onDecrease}
          >
            <MinusIcon />
          </button>
          <output aria-live="polite">{shownQuantity(line.qty)}</output>
          <button
            type="button"
            aria-label={translate('shop.increaseQty')}
            disabled={locked}
            onClick={onIncrease}
          >
            <PlusIcon />
          </button>
        </div>
        <Button variant="ghost" className="bag-line__remove" disabled={locked} onClick={onRemove}>
          <BinIcon />
          {translate('cart.remove')}
        </Button>
      </div>
    </Card>
  );
}
