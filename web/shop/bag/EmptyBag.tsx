/*
 * Shows the empty-bag message with a link to the home path. It checks nothing itself, so the
 * caller must establish that the bag is empty before rendering it.
 */
import { Link } from 'react-router';
import { Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { EmptyState } from '../ui/EmptyState';
import { BagIcon } from '../ui/icons';

/** Nothing in the bag, and nothing saved that awaits resolution. */
export function EmptyBag() {
  const { translate } = useTranslate();
  return (
    <EmptyState
      icon={<BagIcon className="icon--xl" />}
      title={translate('cart.empty')}
      action={
        <Link to={Paths.home} className="btn btn--ghost">
          {translate('cart.browse')}
        </Link>
      }
    />
  );
}
