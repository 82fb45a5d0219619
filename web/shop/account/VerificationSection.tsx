/*
 * Shows whether the signed-in customer's phone and e-mail address are verified and lets them bind
 * a phone by code. One query feeds both cards; the e-mail card gets `reload` to read it again
 * after a change, while the phone form opens on demand and is keyed by the session generation.
 * Without a principal nothing is rendered.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { SectionHeader } from '../ui/SectionHeader';
import { CodeSignInForm } from './CodeSignInForm';
import { EmailVerificationCard } from './EmailVerificationCard';
import { contactStatusKey } from './profile-records';
import { LOGIN_SECURITY_KEY, verificationStateQuery } from './queries';

/** The phone's and the e-mail address's verification; the profile gives it a key of the generation. */
export function VerificationSection() {
  const { translate } = useTranslate();
  const queryClient = useQueryClient();
  const { principal, generation } = useExternalStore(sessionStore);
  // Hooks must run in the same order on each render, so the query is set up before the null check
  // below; `enabled` keeps it from fetching while there is no principal.
  const state = useQuery({ ...verificationStateQuery(principal, generation), enabled: principal !== null });
  const [phoneFormShown, setPhoneFormShown] = useState(false);
  if (!principal) return null;

  // A verified address may now be the backup login, so the sign-in settings are read again too.
  const reload = async () => {
    // Not awaited, so the result of `reload` depends on the verification state alone.
    void queryClient.invalidateQueries({ queryKey: LOGIN_SECURITY_KEY });
    // `refetch` resolves even when the request fails, so the outcome is read from `isError`: true
    // means the state was read again, false that it was not.
    return !(await state.refetch()).isError;
  };
  const title = translate('verify.title');

  return (
    <section className="stack" aria-label={title}>
      <SectionHeader title={title} />
      {state.isPending ? (
        <p className="muted" role="status">
          {translate('verify.loading')}
        </p>
      ) : null}
      {state.isError ? <ErrorNotice>{translate('verify.loadFailed')}</ErrorNotice> : null}
      <Button variant="ghost" disabled={state.isFetching} onClick={() => void state.refetch()}>
        {translate('verify.refresh')}
      </Button>
      {state.data ? (
        <>
          <Card className="stack">
            <h3 className="card-title">{translate('me.phone')}</h3>
            <p>{translate(contactStatusKey(state.data.phone))}</p>
          </Card>
          <EmailVerificationCard email={state.data.email} generation={generation} reload={reload} />
        </>
      ) : null}
      <Button
        variant="ghost"
        aria-expanded={phoneFormShown}
        onClick={() => setPhoneFormShown((shown) => !shown)}
      >
        {translate(phoneFormShown ? 'common.cancel' : 'otp.bindTitle')}
      </Button>
      {phoneFormShown ? (
        <CodeSignInForm key={`phone:${generation}`} mode="phone" generation={generation} />
      ) : null}
    </section>
  );
}
