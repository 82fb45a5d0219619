/*
 * Shows the operator's public information around a payment card that needs no data. One settings
 * query drives the rest: a skeleton while it is pending, a notice with a retry button when it
 * fails, and the operator's details once there is data. The details part leaves out whatever the
 * operator has not set and says so when nothing is left. The support address is vetted before it
 * becomes a link.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { storefrontSettingsQuery } from '../catalogue/queries';
import type { StorefrontSettings } from '../catalogue/records';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ExternalLink } from '../ui/ExternalLink';
import { BackIcon, ChatIcon, ExternalIcon, InfoIcon, MailIcon, PhoneIcon } from '../ui/icons';
import { Skeleton } from '../ui/Skeleton';
import { SUPPORT_EMAIL } from './account-links';
import { ContactRow } from './ContactRow';
import { PolicyLinksCard } from './PolicyLinksCard';

/** The support page of the operator, linked only when it is an absolute web address. */
export function supportAddress(value: string | null | undefined): string | null {
  // Null, undefined and an empty string all count as not set.
  if (!value) return null;
  try {
    // Without a base, URL throws on anything that is not absolute, such as "/help", and the catch
    // turns that into null.
    const address = new URL(value);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
  } catch {
    return null;
  }
}

/**
 * Each entry holds the settings field, the label's message key and the icon, in the order the rows
 * appear. The const assertion keeps the field names as literal types, which lets them index the
 * settings record.
 */
const CONTACTS = [
  ['contact_phone', 'about.phone', PhoneIcon],
  ['contact_whatsapp', 'about.whatsapp', ChatIcon],
  ['contact_email', 'about.email', MailIcon],
] as const;

/** Offline payment, the operator's own description, contacts and policies; where removed pages lead. */
export function AboutScreen() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  // No merchant is passed, so the request goes out without a merchant_id.
  const settings = useQuery(storefrontSettingsQuery(undefined));
  const title = translate('about.title');

  // The three query blocks are separate conditions, not one choice: if a later refetch fails while
  // earlier data is kept, the notice appears above the details that are still there.
  return (
    <>
      <ScreenHeader title={title} />
      <main className="screen stack">
        <Button variant="ghost" className="back-link" onClick={() => navigate(-1)}>
          <BackIcon />
          <span>{translate('common.back')}</span>
        </Button>
        <h1 className="visually-hidden">{title}</h1>
        <Card className="stack">
          <h2 className="card-title">{translate('about.paymentTitle')}</h2>
          <p>{translate('about.paymentNotice')}</p>
          <p>{translate('about.refundSupport')}</p>
          <a className="ltr" href={`mailto:${SUPPORT_EMAIL}`}>
            {SUPPORT_EMAIL}
          </a>
        </Card>
        {settings.isPending ? <Skeleton className="about-skeleton" /> : null}
        {settings.isError ? (
          <ErrorNotice>
            <span>{translate('common.error')}</span>
            <Button variant="ghost" onClick={() => void settings.refetch()}>
              {translate('common.retry')}
            </Button>
          </ErrorNotice>
        ) : null}
        {settings.data ? <OperatorDetails settings={settings.data} /> : null}
      </main>
      <ScreenNav />
    </>
  );
}

function OperatorDetails({ settings }: { settings: StorefrontSettings }) {
  const { translate } = useTranslate();
  // Returning an empty array drops a contact that is missing or empty, so a record with just a
  // phone number gives one row, and one with no contacts gives an empty list that hides the whole
  // card.
  const contacts = CONTACTS.flatMap(([field, label, icon]) => {
    const value = settings[field];
    return value ? [{ field, label, icon, value }] : [];
  });
  // Worked out once, so the link and the empty message below agree: an address that is refused
  // counts as no support page at all.
  const support = supportAddress(settings.support_url);
  // The empty message needs the text, the contacts and the support link all to be missing. The
  // policies card is left out of that test and is rendered in every case.
  return (
    <>
      {settings.about_text ? (
        <Card className="stack">
          <div className="row">
            <InfoIcon />
            <span className="muted">{translate('about.aboutSection')}</span>
          </div>
          <p className="about-text" dir="auto">
            {settings.about_text}
          </p>
        </Card>
      ) : null}
      {contacts.length > 0 ? (
        <Card className="stack">
          <span className="muted">{translate('about.contactSection')}</span>
          {contacts.map(({ field, label, icon, value }) => (
            <ContactRow key={field} icon={icon} label={translate(label)} value={value} />
          ))}
        </Card>
      ) : null}
      {support ? (
        <ExternalLink className="btn btn--primary btn--block" href={support}>
          {translate('about.supportLink')} <ExternalIcon />
        </ExternalLink>
      ) : null}
      {!settings.about_text && contacts.length === 0 && !support ? (
        <Card>
          <span className="muted">{translate('about.empty')}</span>
        </Card>
      ) : null}
      <PolicyLinksCard settings={settings} />
    </>
  );
}
