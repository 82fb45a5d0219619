import { useEffect } from 'react';
import type { LocalBagBadge } from '../bag/use-cart-badge';
import { useLocalBagBadge } from '../local/use-local-bag-badge';

/** Tells the header what the local bag adds to the cart badge; loaded after the first screen. */
export function LocalBagBadgeReporter({ onChange }: { onChange: (badge: LocalBagBadge) => void }) {
  const { lineCount, needsAttention } = useLocalBagBadge();
  useEffect(() => onChange({ lineCount, needsAttention }), [lineCount, needsAttention, onChange]);
  return null;
}
