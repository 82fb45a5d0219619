import { ApiError } from '../core/api-error';
import type { MessageKey } from '../messages/catalogue';
import type { Address, AddressInput } from './address';
import { coordinateText, parseCoordinates } from './coordinates';

/** What the address form holds: the record's fields, with the coordinates as the boxes' texts. */
export interface AddressDraft {
  receiver_name: string;
  phone: string;
  region_id: string;
  city: string;
  address_line: string;
  is_default: boolean;
  latitude: string;
  longitude: string;
}

export const emptyAddressDraft: AddressDraft = {
  receiver_name: '',
  phone: '',
  region_id: '',
  city: '',
  address_line: '',
  is_default: false,
  latitude: '',
  longitude: '',
};

export function draftFromAddress(address: Address): AddressDraft {
  return {
    receiver_name: address.receiver_name,
    phone: address.phone,
    region_id: address.region_id,
    city: address.city,
    address_line: address.address_line,
    is_default: address.is_default,
    latitude: coordinateText(address.latitude),
    longitude: coordinateText(address.longitude),
  };
}

/** The body to send, or null when the coordinates are not a valid pair (or both blank). */
export function inputFromDraft(draft: AddressDraft): AddressInput | null {
  const coordinates = parseCoordinates(draft.latitude, draft.longitude);
  if (!coordinates.ok) return null;
  return {
    receiver_name: draft.receiver_name,
    phone: draft.phone,
    region_id: draft.region_id,
    city: draft.city,
    address_line: draft.address_line,
    is_default: draft.is_default,
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
  };
}

/** The fields that say where the address is: changing one of them makes a saved location wrong. */
export const PLACE_FIELDS = ['region_id', 'city', 'address_line'] as const;

export type AddressChange = 'save' | 'delete' | 'default';

/** A failed change is shown as a catalogue text, or as the service's own explanation. */
export type ChangeFailure = { key: MessageKey } | { text: string };

export function addressChangeFailure(error: unknown, change: AddressChange): ChangeFailure {
  if (error instanceof ApiError && error.code === 'address_book_frozen')
    return { key: 'deletion.addressBlocked' };
  // Without an answer there is no message of the service to show, only the client's own wording.
  if (error instanceof ApiError && error.status > 0 && error.message.trim() !== '')
    return { text: error.message };
  return { key: change === 'delete' ? 'address.deleteFailed' : 'address.failed' };
}
