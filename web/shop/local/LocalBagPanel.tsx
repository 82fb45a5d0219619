/*
 * Shows the signed-in account's saved local bag, or a sign-in prompt when there is no account.
 * Session and bag come from two external stores, so a change in either renders the panel again.
 * The account key derived from the session is compared with the account the bag was loaded for,
 * and only a match lets groups through to their own order panels. A bag that is not ready or
 * carries an error gives a notice whose button calls hydrate on the bag store.
 */
import { Link } from 'react-router';
import { currentAccountKey } from '../bag/saved-bag';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import type { SignInFrom } from '../core/RequireSignIn';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { BagIcon } from '../ui/icons';
import { localBag } from './local-bag';
import { OrderGroupPanel } from './OrderGroupPanel';

/**
 * Router state handed to the login link, in the shape of the sign-in guard's own type, naming the
 * bag as the place the shopper came from.
 */
const RETURN_TO_BAG: SignInFrom = { from: { pathname: Paths.cart, search: '', state: null } };

/**
 * The local-services part of the bag: the signed-in account's saved groups, each quoted, confirmed
 * and ordered on its own. Groups are shown only while the bag is loaded for the current account.
 */
export function LocalBagPanel() {
  const { translate } = useTranslate();
  const session = useExternalStore(sessionStore);
  const bag = useExternalStore(localBag);
  // An empty key stands for nobody signed in, which the branch below relies on.
  const account = currentAccountKey(session);

  if (account === '') {
    return (
      <div className="stack">
        <p className="muted">{translate('localUi.bag.signIn')}</p>
        <Link className="btn btn--ghost bag-card__action" to={Paths.login} state={RETURN_TO_BAG}>
          {translate('login.submit')}
        </Link>
      </div>
    );
  }

  // All three conditions matter: after an account switch the store may still hold the previous
  // account's groups, and the comparison keeps them off the screen. In that gap neither the error
  // notice nor the empty state appears, only the introductory line.
  const loaded = bag.ready && bag.error === '' && bag.account === account;
  // Entries keep each group's id beside it. The id is joined with the account in the element key,
  // so the same group id under another account mounts a fresh panel instead of inheriting state.
  const groups = loaded ? Object.entries(bag.groups) : [];
  return (
    <div className="stack">
      <p className="muted">{translate('localUi.bag.saved')}</p>
      {!bag.ready || bag.error ? (
        <ErrorNotice>
          <span>{bag.error ? <bdi>{bag.error}</bdi> : translate('localUi.bag.unavailable')}</span>{' '}
          <Button variant="ghost" className="bag-card__action" onClick={() => localBag.hydrate()}>
            {translate('localUi.bag.retryLoad')}
          </Button>
        </ErrorNotice>
      ) : null}
      {loaded && groups.length === 0 ? (
        <EmptyState
          icon={<BagIcon />}
          title={translate('localUi.bag.empty')}
          hint={translate('localUi.bag.emptyHint')}
        />
      ) : null}
      {groups.map(([groupId, group]) => (
        <OrderGroupPanel key={`${account}#${groupId}`} account={account} groupId={groupId} group={group} />
      ))}
    </div>
  );
}
