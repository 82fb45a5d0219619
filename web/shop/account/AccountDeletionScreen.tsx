/*
 * Lets a signed-in customer request, follow and withdraw the deletion of the account, and offers
 * anyone else a link to sign in that leads back here. The outer component ties the state to one
 * session, the middle one calls `useAccountDeletion` once, and the inner one draws what that hook
 * returns. Reads, writes, the typed password and the confirmation are all reached through that one
 * object, so the parts of the screen cannot disagree. Which controls appear follows from the
 * request last read.
 */
import type { FormEvent } from 'react';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { TextInput } from '../ui/TextInput';
import { DeletionChecksCard } from './DeletionChecksCard';
import { DeletionRequestStatus } from './DeletionRequestStatus';
import { canWithdraw, isActiveRequest } from './deletion-records';
import { CURRENT_PASSWORD_MAX_LENGTH } from './profile-records';
import { useAccountDeletion } from './use-account-deletion';

/** Requesting, following and withdrawing the deletion of the account; made anew for every session. */
export function AccountDeletionScreen() {
  const { generation } = useExternalStore(sessionStore);
  // A change of generation gives a new key, so the whole subtree is mounted again and a password
  // typed under one session is not carried into the next.
  return <AccountDeletion key={generation} />;
}

function AccountDeletion() {
  const { translate } = useTranslate();
  // Called here and handed down as a prop. A second call in the child could hold its own password
  // and confirmation, apart from these.
  const deletion = useAccountDeletion();
  const title = translate('deletion.title');
  return (
    <>
      <ScreenHeader title={title} />
      <main className="screen stack">
        <h1 className="screen__title">{title}</h1>
        <p>{translate('deletion.intro')}</p>
        <p className="muted">{translate('deletion.notice')}</p>
        {deletion.signedIn ? (
          <SignedInDeletion deletion={deletion} />
        ) : (
          <Link
            to={Paths.login}
            state={{ from: Paths.accountDeletion }}
            className="btn btn--primary btn--block"
          >
            {translate('deletion.login')}
          </Link>
        )}
      </main>
      <ScreenNav />
    </>
  );
}

function SignedInDeletion({ deletion }: { deletion: ReturnType<typeof useAccountDeletion> }) {
  const { translate } = useTranslate();
  const { request, busy, message } = deletion;
  // Undefined until a read has succeeded, which differs from a loaded state whose `request` is
  // null: the first hides the form, the second shows it.
  const state = request.data;
  const current = state?.request;
  // False while nothing is loaded, too, but the form that uses it is drawn only when `state`
  // exists.
  const needsPassword = state?.requires_password === true;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    deletion.submit();
  };
  // A message from the hook takes precedence over the general read failure, so one notice shows at
  // a time. An active request shows the withdraw button, disabled once `canWithdraw` refuses; a
  // loaded state without an active request shows the form, so a withdrawn request has both its
  // status and a new form. The submit button needs the tick, and a password only where one is
  // required: ticked with an empty password stays disabled for a password account but is enabled
  // for a social-login one.
  return (
    <>
      <DeletionChecksCard />
      {request.isPending ? (
        <p className="muted" role="status">
          {translate('deletion.processing')}
        </p>
      ) : null}
      {message ? (
        <ErrorNotice>{translate(message)}</ErrorNotice>
      ) : request.isError ? (
        <ErrorNotice>{translate('deletion.failed')}</ErrorNotice>
      ) : null}
      <Button variant="ghost" disabled={busy || request.isFetching} onClick={() => void request.refetch()}>
        {translate('deletion.refresh')}
      </Button>
      {current ? <DeletionRequestStatus request={current} /> : null}
      {isActiveRequest(current) ? (
        <Button variant="ghost" disabled={busy || !canWithdraw(current)} onClick={deletion.withdraw}>
          {translate('deletion.withdraw')}
        </Button>
      ) : null}
      {state && !isActiveRequest(current) ? (
        <form className="stack" onSubmit={onSubmit} noValidate>
          {needsPassword ? (
            <Field label={translate('deletion.password')}>
              <TextInput
                type="password"
                autoComplete="current-password"
                required
                maxLength={CURRENT_PASSWORD_MAX_LENGTH}
                value={deletion.password}
                disabled={busy}
                onChange={(event) => deletion.setPassword(event.currentTarget.value)}
              />
            </Field>
          ) : (
            <>
              <p className="muted">{translate('deletion.social')}</p>
              <Button variant="ghost" disabled={busy} onClick={() => void deletion.signInAgain()}>
                {translate('deletion.login')}
              </Button>
            </>
          )}
          <label className="check">
            <input
              type="checkbox"
              checked={deletion.confirmed}
              disabled={busy}
              onChange={(event) => deletion.setConfirmed(event.currentTarget.checked)}
            />
            <span>{translate('deletion.confirm')}</span>
          </label>
          <Button
            type="submit"
            block
            disabled={busy || !deletion.confirmed || (needsPassword && deletion.password === '')}
          >
            {translate(busy ? 'deletion.processing' : 'deletion.submit')}
          </Button>
        </form>
      ) : null}
    </>
  );
}
