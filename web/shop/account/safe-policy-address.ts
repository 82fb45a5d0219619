const MAX_POLICY_ADDRESS_LENGTH = 2048;

/**
 * The address of a policy page from the storefront settings, or null. Only a plain `https` address with
 * a host is linked: no credentials, no query or fragment that could carry tracking or a second target,
 * no line breaks or tabs, at most 2048 characters.
 */
export function safePolicyAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > MAX_POLICY_ADDRESS_LENGTH || /[\r\n\t?#]/.test(trimmed)) return null;
  let address: URL;
  try {
    address = new URL(trimmed);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.hostname === '' || address.username || address.password)
    return null;
  return address;
}
