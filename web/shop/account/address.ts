import { isText } from '../core/answer-checks';

/** One saved delivery address, as the service answers it. */
export interface Address {
  id: string;
  receiver_name: string;
  phone: string;
  region_id: string;
  city: string;
  address_line: string;
  is_default: boolean;
  latitude: number | null;
  longitude: number | null;
}

/** The body of a create or update. Texts go exactly as typed; blank coordinates go as null. */
export type AddressInput = Omit<Address, 'id'>;

function isDegrees(value: unknown, limit: number): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit);
}

export function isAddress(value: unknown): value is Address {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    isText(record.id) &&
    record.id !== '' &&
    isText(record.receiver_name) &&
    isText(record.phone) &&
    isText(record.region_id) &&
    isText(record.city) &&
    isText(record.address_line) &&
    typeof record.is_default === 'boolean' &&
    isDegrees(record.latitude, 90) &&
    isDegrees(record.longitude, 180)
  );
}

/** The list answer: an object whose `items` are addresses, in the service's order. */
export function isAddressList(value: unknown): value is { items: Address[] } {
  if (value === null || typeof value !== 'object') return false;
  const { items } = value as Record<string, unknown>;
  return Array.isArray(items) && items.every(isAddress);
}

/** Local delivery can only use an address whose delivery point is known in both coordinates. */
export function hasLocation(address: Address): address is Address & { latitude: number; longitude: number } {
  return address.latitude !== null && address.longitude !== null;
}
