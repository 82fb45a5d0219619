/*
 * Lists the account's addresses in a bottom sheet and reports the one tapped. It keeps no state:
 * the parent owns whether the sheet is open, which address is chosen and when to close. A tap only
 * calls `onChoose` with the address id, and the mark moves once the parent passes a new
 * `chosenId`.
 */
import type { Address } from '../account/address';
import { useTranslate } from '../messages/use-translate';
import { BottomSheet } from '../ui/BottomSheet';
import { CheckIcon } from '../ui/icons';

interface AddressSheetProps {
  open: boolean;
  addresses: readonly Address[];
  /**
   * Undefined while no address is chosen; no row is then marked.
   */
  chosenId: string | undefined;
  /**
   * Blocks every address row at once, but leaves closing the sheet to `onClose` as before.
   */
  disabled: boolean;
  /**
   * Choosing does not close the sheet here; a parent that wants that must do it in this handler.
   */
  onChoose(addressId: string): void;
  onClose(): void;
}

/** The delivery address of the checkout; choosing another one asks for a new quote. */
export function AddressSheet({ open, addresses, chosenId, disabled, onChoose, onClose }: AddressSheetProps) {
  const { translate } = useTranslate();
  return (
    <BottomSheet open={open} onClose={onClose} title={translate('cart.selectAddress')}>
      <ul className="list">
        {addresses.map((address) => {
          // Drives both `aria-pressed` and the check icon, so what is announced and what is seen
          // agree.
          const chosen = address.id === chosenId;
          return (
            <li key={address.id}>
              <button
                type="button"
                className="list__item bag-address-option"
                aria-pressed={chosen}
                disabled={disabled}
                onClick={() => onChoose(address.id)}
              >
                <span className="bag-address-option__text">
                  <strong>
                    <span dir="auto">{address.receiver_name}</span>
                    {' · '}
                    <bdi className="ltr">{address.phone}</bdi>
                  </strong>
                  <span className="muted" dir="auto">
                    {address.city ? `${address.city} · ` : ''}
                    {address.address_line}
                  </span>
                </span>
                {chosen ? (
                  <span className="bag-address-option__check">
                    <CheckIcon className="icon--sm" strokeWidth={2.5} />
                  </span>
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
