/*
 * Presents a partner as a single card that behaves like a button for both pointer and keyboard,
 * leaving the destination to the caller's callback.
 */
import { Card } from '../ui/Card';
import { DealPlaceholderIcon } from '../ui/icons';
import type { Partner } from './records';

/** One partner in a list; the whole card opens the partner. */
export function PartnerCard({ partner, onOpen }: { partner: Partner; onOpen: () => void }) {
  // A button role does not bring a native button's key handling with it, so Enter and Space are
  // wired by hand to the same callback as a click.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the browser's default for the key; without it, Space would also scroll the page.
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <Card className="partner-card" role="button" tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown}>
      <span className="partner-card__icon" aria-hidden="true">
        <DealPlaceholderIcon />
      </span>
      <span className="partner-card__text">
        <strong dir="auto">{partner.name}</strong>
        {partner.description ? (
          <span className="partner-card__description muted" dir="auto">
            {partner.description}
          </span>
        ) : null}
      </span>
    </Card>
  );
}
