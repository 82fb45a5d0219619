import type { Address } from '../account/address';

/**
 * The address a quote and checkout are sent with: the one the customer chose while it is still listed,
 * else the default address, else the first, else none. An address that is no longer listed (deleted on
 * the address screen) is never sent; the choice falls back by the same rule.
 */
export function deliveryAddress(
  listed: readonly Address[],
  chosenId: string | undefined,
): Address | undefined {
  return (
    listed.find((address) => address.id === chosenId) ??
    listed.find((address) => address.is_default) ??
    listed[0]
  );
}
