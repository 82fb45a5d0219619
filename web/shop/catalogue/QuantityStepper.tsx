/*
 * Lets the shopper change the quantity one unit at a time. The number belongs to the parent: each
 * button passes the wanted value to onChange, and the display follows the quantity prop. The
 * limits are kept by disabling buttons, not by correcting values, so a quantity already above the
 * maximum is shown as it is and can only go down.
 */
import { useTranslate } from '../messages/use-translate';
import { MinusIcon, PlusIcon } from '../ui/icons';

interface QuantityStepperProps {
  quantity: number;
  /** The most that may be chosen, when the offer is limited. */
  maximum: number | undefined;
  /**
   * Stops both buttons, whatever the quantity.
   */
  disabled: boolean;
  onChange(quantity: number): void;
}

/** Whole units, from 1 up to what is left. */
export function QuantityStepper({ quantity, maximum, disabled, onChange }: QuantityStepperProps) {
  const { translate } = useTranslate();
  return (
    <section className="row product-screen__quantity" aria-labelledby="quantity-title">
      <h2 id="quantity-title" className="section-head__title">
        {translate('shop.quantity')}
      </h2>
      <div className="stepper">
        <button
          type="button"
          aria-label={translate('shop.decreaseQty')}
          disabled={quantity <= 1 || disabled}
          onClick={() => onChange(quantity - 1)}
        >
          <MinusIcon className="icon--md" />
        </button>
        <output aria-live="polite">{quantity}</output>
        <button
          type="button"
          aria-label={translate('shop.increaseQty')}
          disabled={disabled || (maximum !== undefined && quantity >= maximum)}
          onClick={() => onChange(quantity + 1)}
        >
          <PlusIcon className="icon--md" />
        </button>
      </div>
    </section>
  );
}
