import type { Address } from '../account/address';

/**
 * A saved delivery address as the service answers it, shared by the unit tests and the demo service's
 * seed; the fields that matter to the caller are given as overrides.
 */
export const anAddress = (overrides: Partial<Address> = {}): Address => ({
  id: 'a1',
  receiver_name: 'Amna Khan',
  phone: '+923001234567',
  region_id: 'r1',
  city: 'Gulberg',
  address_line: '12 Main Boulevard',
  is_default: true,
  latitude: 31.5204,
  longitude: 74.3587,
  ...overrides,
});
