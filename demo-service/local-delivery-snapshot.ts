import { refuse } from './http';
import type { Address, Currency } from './records';
import type { StoredStore } from './seed-local';

/** Straight-line distance in whole metres. */
function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)));
}

export interface DeliveryTrip {
  partnerId: string;
  store: StoredStore;
  /** The store's delivery settings: the caller has refused a store that does not deliver. */
  delivery: NonNullable<StoredStore['delivery']>;
  address: Address;
  /** The address's map location: the caller has refused an address without one. */
  location: { latitude: number; longitude: number };
  currency: Currency;
}

/**
 * What a local delivery from `store` to `address` costs and takes, frozen as the delivery preview
 * shows it and the order keeps it; an address beyond the store's radius is refused.
 */
export function localDeliverySnapshot({
  partnerId,
  store,
  delivery,
  address,
  location,
  currency,
}: DeliveryTrip) {
  const distance = distanceMeters(store, location);
  if (distance > delivery.radius_meters) {
    refuse(422, 'out_of_delivery_range', "The address is outside the store's delivery radius.");
  }
  return {
    rule_version: 'local-delivery-radius-flat-v1',
    configuration_version: delivery.configuration_version,
    partner_id: partnerId,
    store_id: store.id,
    address_id: address.id,
    currency,
    fee: delivery.fees[currency],
    distance_meters: distance,
    radius_meters: delivery.radius_meters,
    estimated_minutes: 20 + Math.ceil(distance / 250),
    receiver_name: address.receiver_name,
    phone: address.phone,
    address_line: address.address_line,
    latitude: location.latitude,
    longitude: location.longitude,
    store_latitude: store.latitude,
    store_longitude: store.longitude,
  };
}
