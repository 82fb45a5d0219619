/*
 * Draws the price and the two purchase buttons purely from its props; it holds no state and
 * decides nothing about stock or price itself. The caller works out whether adding is possible and
 * handles both actions.
 */
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { CheckIcon } from '../ui/icons';
import type { RetailPrice } from './records';

interface BuyBarProps {
  price: RetailPrice | null;
  /**
   * Looked at only when price is null: true shows a dash, false shows the "no price" text.
   */
  priceFailed: boolean;
  /**
   * Alone decides whether both buttons are enabled; soldOut and added change only the label and
   * the tick.
   */
  canAdd: boolean;
  /**
   * Wins over added in the button's label when both are true.
   */
  soldOut: boolean;
  added: boolean;
  onAdd(): void;
  onBuyNow(): void;
}

/** The bar at the foot of the product page: the unit price, add to cart, and buy now. */
export function BuyBar({ price, priceFailed, canAdd, soldOut, added, onAdd, onBuyNow }: BuyBarProps) {
  const { translate } = useTranslate();
  return (
    <div className="buy-bar">
      <div className="buy-bar__price">
        {price ? (
          <PriceTag amount={price.unit_price} currency={price.currency} />
        ) : priceFailed ? (
          <span className="price price--muted">—</span>
        ) : (
          <span className="price price--muted">{translate('shop.noPrice')}</span>
        )}
      </div>
      <Button variant="accent" disabled={!canAdd} onClick={onAdd}>
        {added ? <CheckIcon className="icon--sm" /> : null}
        {translate(soldOut ? 'shop.soldOut' : added ? 'shop.added' : 'shop.addToCart')}
      </Button>
      <Button variant="primary" disabled={!canAdd} onClick={onBuyNow}>
        {translate('shop.buyNow')}
      </Button>
    </div>
  );
}
