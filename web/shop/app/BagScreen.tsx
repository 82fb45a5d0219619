import { UnifiedBagScreen } from '../bag/UnifiedBagScreen';
import { LocalBagPanel } from '../local/LocalBagPanel';

/** The unified bag with its local-services section, at `/cart` and `/local/cart`. */
export function BagScreen() {
  return <UnifiedBagScreen localSection={<LocalBagPanel />} />;
}
