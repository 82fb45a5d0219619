/*
 * Shows the sign-in settings and lets the user set a first backup password or switch a linked
 * Google sign-in off and on. Both actions pass the ready() check and then run through change(),
 * which sends the write, empties the boxes, signs out and opens the sign-in screen with
 * SECURITY_UPDATED_STATE. A failed write stops there with a message. The generation ties the work
 * to one session: if it has moved on while a write ran, the late result touches nothing.
 */
import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import { useSignOut } from '../core/use-sign-out';
import { useStillCurrent } from '../core/use-still-current';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ExternalLink } from '../ui/ExternalLink';
import { Field } from '../ui/Field';
import { ExternalIcon } from '../ui/icons';
import { TextInput } from '../ui/TextInput';
import { AppleSignInValidator } from './AppleSignInValidator';
import { APPLE_ACCOUNT_URL, GOOGLE_CONNECTIONS_URL } from './account-links';
import {
  CURRENT_PASSWORD_MAX_LENGTH,
  isDisconnected,
  type LinkedGoogle,
  type LoginSecurityState,
  meetsBackupPasswordRule,
  NEW_PASSWORD_MAX_LENGTH,
  securityFailureKey,
} from './profile-records';
import { loginSecurityQuery } from './queries';
import { useSetBackupPassword, useSetGoogleSignIn } from './use-login-security-writes';

/** Navigation state the sign-in screen reads after a change of the sign-in settings. */
export const SECURITY_UPDATED_STATE = { from: Paths.profile, securityUpdated: true } as const;

/**
 * The backup password and the linked Google sign-ins. Every successful change ends the sessions on every
 * device, so this one signs out too; a failed one never does, and every box is emptied so that a password
 * is never sent again by accident. The profile gives it a key of the generation.
 */
export function LoginSecuritySection() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const { principal, generation } = useExternalStore(sessionStore);
  const isCurrent = useStillCurrent(generation);
  // Without a principal the query is disabled. A disabled query without data still counts as
  // pending, which is why the loading line below tests principal as well.
  const settings = useQuery({ ...loginSecurityQuery(principal, generation), enabled: principal !== null });
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [current, setCurrent] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // Holds the outcome of the last failed write. A failed load is not stored here but read from the
  // query.
  const [message, setMessage] = useState<MessageKey | null>(null);
  const backupPassword = useSetBackupPassword();
  const googleSignIn = useSetGoogleSignIn();
  const signOut = useSignOut(sessionStore);
  // Drives what is disabled on the page, but changes with a render; inFlight below covers the
  // moment before that.
  const busy = backupPassword.isPending || googleSignIn.isPending;
  // Set at once, before the next render: a second click in the same moment starts nothing.
  const inFlight = useRef(false);

  const loaded = settings.data;

  // Resets the confirmation along with the passwords, so each further attempt must be confirmed
  // anew. The message is left alone, because the failure path sets it right after.
  const clearBoxes = () => {
    setNewPassword('');
    setRepeat('');
    setCurrent('');
    setConfirmed(false);
  };

  // Runs one write from start to sign-out. Callers must have passed ready() first, as nothing here
  // checks for a write already running. It handles the rejections of both the write and the
  // sign-out, which is why callers can drop the promise with void.
  const change = async (send: () => Promise<void>) => {
    // Has to come before the first await, so that it is set by the time the click handler returns.
    inFlight.current = true;
    setMessage(null);
    try {
      await send();
    } catch (failure) {
      // A failure that arrives after the session has changed must not show its message or empty
      // boxes under the new one.
      if (isCurrent()) {
        clearBoxes();
        setMessage(securityFailureKey(failure));
      }
      // Leaves before the sign-out below; the finally block still runs and frees inFlight.
      return;
    } finally {
      inFlight.current = false;
    }
    // The write succeeded, but for a session that is no longer current. Going on would sign out
    // whichever session is there now.
    if (!isCurrent()) return;
    // Done before the sign-out, while inFlight is already false again: with the confirmation gone,
    // ready() refuses another change until the form is filled in anew.
    clearBoxes();
    let signedOut: boolean;
    try {
      signedOut = await signOut.mutateAsync();
    } catch {
      // The session has ended in the app all the same; the session gate shows the storage error.
      return;
    }
    // Navigates just when the sign-out reports true. The settings page is replaced in the history,
    // and the state makes the sign-in screen show its notice and return to the profile afterwards.
    if (signedOut) navigate(Paths.login, { replace: true, state: SECURITY_UPDATED_STATE });
  };

  // The shared check before any write, and a type guard, so callers can use loaded without testing
  // for undefined. It reads a ref, whose changes cause no render, so it belongs in event handlers
  // and not in the markup. An empty backup login counts as missing.
  const ready = (state: LoginSecurityState | undefined): state is LoginSecurityState =>
    isCurrent() && !inFlight.current && state !== undefined && confirmed && Boolean(state.backup_login);

  const toggleGoogle = (identity: LinkedGoogle) => {
    // Repeats the conditions of the button and adds password_set, since a Google sign-in is
    // changed with the current password.
    if (!ready(loaded) || !loaded.password_set || current === '') return;
    // An identity that is not in the loaded settings is never sent.
    if (!loaded.identities.some((known) => known.id === identity.id)) return;
    const password = current;
    // The wanted state is the opposite of the present one: a disconnected identity sends enabled
    // true to restore it, a connected one sends false.
    const enabled = isDisconnected(identity);
    void change(() => googleSignIn.mutateAsync({ identityId: identity.id, password, enabled }));
  };

  const setFirstPassword = (event: FormEvent) => {
    event.preventDefault();
    // The form uses this handler in both of its shapes. With a password already set, pressing
    // Enter in the current-password box can submit it too, and the password_set test makes that do
    // nothing.
    if (!ready(loaded) || loaded.password_set || !meetsBackupPasswordRule(newPassword, repeat)) return;
    const password = newPassword;
    void change(() => backupPassword.mutateAsync(password));
  };

  const title = translate('security.title');
  const backupLogin = loaded?.backup_login;
  // The form needs a backup login and something to do. Without a password there is one to set;
  // with a password there must be a linked Google sign-in to switch. A password and an empty
  // identities list therefore give no form.
  const showForm =
    Boolean(backupLogin) && loaded !== undefined && (!loaded.password_set || loaded.identities.length > 0);

  // A write failure takes the place of a load failure, so one notice shows at a time. The form's
  // two shapes follow password_set: either the current password with one button per Google
  // sign-in, or the new password twice with a submit button. Identities are numbered by position
  // from 1, the same in the list and on the buttons, so the first entry is Google 1 in both. The
  // links at the end do not depend on the settings and stay usable when loading fails.
  return (
    <Card className="stack" role="region" aria-label={title}>
      <h2 className="card-title">{title}</h2>
      {loaded?.apple_linked ? <AppleSignInValidator withNotice /> : null}
      <p className="muted">{translate('security.notice')}</p>
      {settings.isPending && principal ? (
        <p className="muted" role="status">
          {translate('security.loading')}
        </p>
      ) : null}
      {message ? (
        <ErrorNotice>{translate(message)}</ErrorNotice>
      ) : settings.isError ? (
        <ErrorNotice>{translate('security.loadFailed')}</ErrorNotice>
      ) : null}
      <Button variant="ghost" disabled={busy || settings.isFetching} onClick={() => void settings.refetch()}>
        {translate('security.refresh')}
      </Button>
      {loaded ? (
        <>
          <p>{translate(loaded.password_set ? 'security.passwordSet' : 'security.passwordMissing')}</p>
          {backupLogin ? (
            <p>
              {translate('security.backup')}: <bdi className="ltr">{backupLogin}</bdi>
            </p>
          ) : (
            <ErrorNotice>{translate('security.needBackup')}</ErrorNotice>
          )}
          {loaded.identities.length === 0 ? <p>{translate('security.noGoogle')}</p> : null}
          {loaded.identities.map((identity, index) => (
            <p key={identity.id}>
              Google {index + 1}:{' '}
              {translate(isDisconnected(identity) ? 'security.disconnected' : 'security.connected')}
            </p>
          ))}
        </>
      ) : null}
      {loaded && showForm ? (
        <form className="stack" onSubmit={setFirstPassword} noValidate>
          {loaded.password_set ? (
            <Field label={translate('security.currentPassword')}>
              <TextInput
                type="password"
                autoComplete="current-password"
                maxLength={CURRENT_PASSWORD_MAX_LENGTH}
                value={current}
                disabled={busy}
                onChange={(event) => setCurrent(event.currentTarget.value)}
              />
            </Field>
          ) : (
            <>
              <p className="muted">{translate('security.passwordRules')}</p>
              <Field label={translate('security.newPassword')}>
                <TextInput
                  type="password"
                  autoComplete="new-password"
                  maxLength={NEW_PASSWORD_MAX_LENGTH}
                  value={newPassword}
                  disabled={busy}
                  onChange={(event) => setNewPassword(event.currentTarget.value)}
                />
              </Field>
              <Field label={translate('security.repeatPassword')}>
                <TextInput
                  type="password"
                  autoComplete="new-password"
                  maxLength={NEW_PASSWORD_MAX_LENGTH}
                  value={repeat}
                  disabled={busy}
                  onChange={(event) => setRepeat(event.currentTarget.value)}
                />
              </Field>
            </>
          )}
          <label className="check">
            <input
              type="checkbox"
              checked={confirmed}
              disabled={busy}
              onChange={(event) => setConfirmed(event.currentTarget.checked)}
            />
            <span>{translate('security.confirm')}</span>
          </label>
          {loaded.password_set ? (
            loaded.identities.map((identity, index) => (
              <Button
                key={identity.id}
                variant="ghost"
                disabled={busy || !confirmed || current === ''}
                onClick={() => toggleGoogle(identity)}
              >
                {translate(isDisconnected(identity) ? 'security.restore' : 'security.disconnect', {
                  number: index + 1,
                })}
              </Button>
            ))
          ) : (
            <Button
              type="submit"
              block
              disabled={busy || !confirmed || !meetsBackupPasswordRule(newPassword, repeat)}
            >
              {translate('security.setPassword')}
            </Button>
          )}
        </form>
      ) : null}
      <p className="muted">{translate('security.googleNotice')}</p>
      <ExternalLink className="btn btn--ghost" href={GOOGLE_CONNECTIONS_URL}>
        {translate('security.googleManage')} <ExternalIcon />
      </ExternalLink>
      <p className="muted">{translate('security.retention')}</p>
      <p className="muted">{translate('appleSecurity.notice')}</p>
      <ExternalLink className="btn btn--ghost" href={APPLE_ACCOUNT_URL}>
        {translate('appleSecurity.manage')} <ExternalIcon />
      </ExternalLink>
    </Card>
  );
}
