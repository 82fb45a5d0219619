import { boolean, field, type Infer, listOf, nonEmptyText, shape, text } from '../core/answer-checks';

const degrees = (limit: number) =>
  field(
    (value): value is number | null =>
      value === null || (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit),
  );

/** One saved delivery address, as the service answers it. */
export const addressShape = shape({
  id: nonEmptyText,
  receiver_name: text,
  phone: text,
  region_id: text,
  city: text,
  address_line: text,
  is_default: boolean,
  latitude: degrees(90),
  longitude: degrees(180),
});
export type Address = Infer<typeof addressShape>;

/** The body of a create or update. Texts go exactly as typed; blank coordinates go as null. */
export type AddressInput = Omit<Address, 'id'>;

/** The list answer: an object whose `items` are addresses, in the service's order. */
export const addressListShape = shape({ items: listOf(addressShape) });

/** Local delivery can only use an address whose delivery point is known in both coordinates. */
export function hasLocation(address: Address): address is Address & { latitude: number; longitude: number } {
  return address.latitude !== null && address.longitude !== null;
}
