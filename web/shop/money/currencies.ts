/** The only currencies an agreement, a weighing quote, a delivery preview or a saved bag accepts. */
export const SUPPORTED_CURRENCIES = ['PKR', 'USD', 'CNY'] as const;
export type SupportedCurrency = (typeof SUPPORTED_CURRENCIES)[number];

export function isSupportedCurrency(value: unknown): value is SupportedCurrency {
  return (SUPPORTED_CURRENCIES as readonly unknown[]).includes(value);
}
