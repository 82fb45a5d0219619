/*
 * Sends a code to the account's address and confirms it, while the verified state itself stays
 * with the parent. `send` moves the card to the code form; `confirm` submits the digits and then
 * calls `reload`, and it is the new `email` prop that makes the controls disappear. Both handlers
 * share one in-flight flag and check the session generation after each request, so an answer for
 * an earlier session changes nothing on screen.
 */
import { type FormEvent, useRef, useState } from 'react';
import { useStillCurrent } from '../core/use-still-current';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { TextInput } from '../ui/TextInput';
import {
  contactStatusKey,
  type EmailVerification,
  isVerified,
  verificationFailureKey,
} from './profile-records';
import { useConfirmEmailCode, useSendEmailCode } from './use-email-verification';

/** Whether a code has been sent and not yet used. */
type Phase = 'idle' | 'sent';

/**
 * Anchored at both ends, so exactly six digits pass: 12345 and 1234567 both fail.
 */
const CODE = /^\d{6}$/;

interface EmailVerificationCardProps {
  email: EmailVerification;
  generation: number;
  /** Reads the verification state again; true when the read succeeded. */
  reload: () => Promise<boolean>;
}

/** Verifies the account's e-mail address with a six-digit code the service mails to it. */
export function EmailVerificationCard({ email, generation, reload }: EmailVerificationCardProps) {
  const { translate } = useTranslate();
  const isCurrent = useStillCurrent(generation);
  const [phase, setPhase] = useState<Phase>('idle');
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<MessageKey | null>(null);
  const sending = useSendEmailCode();
  const confirming = useConfirmEmailCode();
  // Set at once, before the next render: a second click in the same moment starts nothing.
  const inFlight = useRef(false);

  // Computed from the prop on each render, so no local state has to be corrected once a reload
  // brings a verified address.
  const pending = email.available && !isVerified(email);
  // Compared with true because the field can be absent; absent counts as not available.
  const canSendNow = email.send_available === true;
  const busy = sending.isPending || confirming.isPending;

  // Success alone changes the phase. A refused first send therefore stays without a form, while a
  // refused resend keeps the form for the code sent before.
  const send = async () => {
    if (!isCurrent() || inFlight.current || !pending || !canSendNow) return;
    inFlight.current = true;
    setMessage(null);
    try {
      await sending.mutateAsync();
      if (!isCurrent()) return;
      // Digits typed for the earlier code are cleared before the form comes back for the new one.
      setCode('');
      setPhase('sent');
    } catch (failure) {
      if (!isCurrent()) return;
      setMessage(verificationFailureKey(failure));
    } finally {
      inFlight.current = false;
    }
  };

  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    // Enter can submit the form while its button is disabled, so the format is checked here too.
    if (!isCurrent() || inFlight.current || !pending || !CODE.test(code)) return;
    inFlight.current = true;
    setMessage(null);
    try {
      await confirming.mutateAsync(code);
      if (!isCurrent()) return;
      setCode('');
      setPhase('idle');
      // The session may also change during the read, so it is checked once more before the message
      // is set. The confirm has already succeeded here; the message is about the failed read
      // alone.
      if (!(await reload()) && isCurrent()) setMessage('verify.loadFailed');
    } catch (failure) {
      if (!isCurrent()) return;
      setMessage(verificationFailureKey(failure));
      // The result is ignored on purpose: the reason for the refusal stays on screen even if this
      // read fails too.
      void reload();
    } finally {
      // Runs after the early returns as well, so a session change cannot leave the card blocked.
      inFlight.current = false;
    }
  };

  // The running request takes precedence over the phase, so a resend also reads as sending.
  const sendLabel: MessageKey = sending.isPending
    ? 'verify.sending'
    : phase === 'idle'
      ? 'verify.send'
      : 'verify.resend';

  return (
    <Card className="stack">
      <h3 className="card-title">{translate('me.email')}</h3>
      <p>{translate(contactStatusKey(email))}</p>
      {message ? <ErrorNotice>{translate(message)}</ErrorNotice> : null}
      {pending ? (
        <>
          {canSendNow ? null : <ErrorNotice>{translate('verify.notConfigured')}</ErrorNotice>}
          <Button variant="ghost" block disabled={busy || !canSendNow} onClick={send}>
            {translate(sendLabel)}
          </Button>
          {phase === 'sent' && !sending.isPending ? (
            <form className="stack" onSubmit={confirm} noValidate>
              <p className="muted">{translate('verify.sent')}</p>
              <Field label={translate('verify.code')}>
                <TextInput
                  className="ltr"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={6}
                  value={code}
                  disabled={busy}
                  onChange={(event) => setCode(event.currentTarget.value.replace(/\D/g, '').slice(0, 6))}
                />
              </Field>
              <Button type="submit" block disabled={busy || !CODE.test(code)}>
                {translate(confirming.isPending ? 'verify.confirming' : 'verify.confirm')}
              </Button>
            </form>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}
