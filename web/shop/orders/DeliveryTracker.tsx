/*
 * Draws an order's progress as an ordered list, with the steps and their states worked out by
 * deliverySteps from status and shipment. When that gives no steps, nothing is rendered.
 */
import type { ComponentType } from 'react';
import { useTranslate } from '../messages/use-translate';
import { CheckIcon, HomeIcon, type IconProps, LocationPinIcon, OrdersIcon } from '../ui/icons';
import { deliverySteps } from './delivery-steps';
import type { Shipment } from './retail-order';

/**
 * Matched to the steps by position, so the order here must follow the order of deliverySteps.
 */
const STEP_ICONS: readonly ComponentType<IconProps>[] = [OrdersIcon, LocationPinIcon, HomeIcon];

/** Placed, on the way, delivered: where the order stands. Nothing for orders that are not under way. */
export function DeliveryTracker({
  status,
  shipment,
}: {
  status: string;
  shipment: Shipment | null | undefined;
}) {
  const { translate } = useTranslate();
  const steps = deliverySteps(status, shipment);
  if (!steps) return null;
  return (
    <ol className="tracker glass-card">
      {steps.map((step, index) => {
        // A finished step swaps its own icon for a check mark; OrdersIcon covers an index beyond
        // the list.
        const Icon = step.state === 'done' ? CheckIcon : (STEP_ICONS[index] ?? OrdersIcon);
        return (
          <li
            key={step.label}
            className={`tracker__step tracker__step--${step.state}`}
            aria-current={step.state === 'current' ? 'step' : undefined}
          >
            <span className="tracker__icon">
              <Icon />
            </span>
            <span className="tracker__label">{translate(step.label)}</span>
          </li>
        );
      })}
    </ol>
  );
}
