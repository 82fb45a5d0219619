/*
 * Draws the account page: who is signed in, rows of links, the verification and security sections,
 * account deletion and logout. The session store supplies user, region and generation; the region
 * selects the unread count, which reaches the notification row as a badge. The rows are plain data
 * with message keys and are drawn by one shared component.
 */
import { useQuery } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Link, useNavigate } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useSignOut } from '../core/use-sign-out';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import {
  BinIcon,
  ChevronForwardIcon,
  type IconProps,
  InfoIcon,
  LocationPinIcon,
  NotificationsIcon,
  OrdersIcon,
  SignOutIcon,
  VoucherIcon,
} from '../ui/icons';
import { SectionHeader } from '../ui/SectionHeader';
import { LoginSecuritySection } from './LoginSecuritySection';
import { unreadCountQuery } from './queries';
import { VerificationSection } from './VerificationSection';

/**
 * Splits text into characters as they are seen, where indexing a string could cut an emoji in two.
 * One instance serves all calls.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character of the user name as the reader sees it (a whole emoji or accented letter, never
 * half of one), in upper case; one leading "+" of a phone number is skipped; "?" without a name.
 */
export function avatarLetter(username: string | undefined): string {
  // The pattern is anchored and not global, so exactly one plus goes: "+923001234567" gives "9",
  // and "++92" gives "+".
  const name = (username ?? '').replace(/^\+/, '');
  // Takes the first segment only; the rest of the name is never split. An empty name ends the
  // iteration at once, which is the case for the question mark.
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

/**
 * `to` doubles as the key of the row when drawn, so it must be unique within one list.
 */
interface ProfileRow {
  to: string;
  label: MessageKey;
  icon: ComponentType<IconProps>;
  /** A count shown beside the label when above 0. */
  count?: number;
}

/**
 * Holds message keys and not finished texts, so the constant stays right when the language
 * changes.
 */
const ORDER_ROWS: ProfileRow[] = [
  { to: Paths.orders, label: 'orders.title', icon: OrdersIcon },
  { to: Paths.local, label: 'local.title', icon: LocationPinIcon },
  { to: Paths.vouchers, label: 'local.myVouchers', icon: VoucherIcon },
];

/**
 * A function, unlike the order rows, because the unread count is known only while drawing.
 */
const accountRows = (unread: number): ProfileRow[] => [
  { to: Paths.addresses, label: 'me.addresses', icon: LocationPinIcon },
  { to: Paths.notifications, label: 'me.notifications', icon: NotificationsIcon, count: unread },
  { to: Paths.about, label: 'me.about', icon: InfoIcon },
];

/**
 * A count of 0 and a missing count both draw no badge. The icon is renamed to a capital letter
 * because JSX takes a lower-case name for an HTML element.
 */
function Rows({ rows }: { rows: ProfileRow[] }) {
  const { translate } = useTranslate();
  return (
    <ul className="list">
      {rows.map(({ to, label, icon: Icon, count }) => (
        <li key={to}>
          <Link to={to} className="list__item">
            <Icon />
            <span className="grow">{translate(label)}</span>
            {count ? (
              <span
                className="badge badge--pending"
                role="img"
                aria-label={translate('notification.unread', { count })}
              >
                {count}
              </span>
            ) : null}
            <ChevronForwardIcon />
          </Link>
        </li>
      ))}
    </ul>
  );
}

export function ProfileScreen() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const { principal, region, generation } = useExternalStore(sessionStore);
  // Counts as 0 while loading and after a failed first read, so the page never waits for the
  // number or shows an error for it.
  const unread = useQuery(unreadCountQuery(region?.regionId ?? '')).data ?? 0;
  const signOut = useSignOut(sessionStore);

  // Moves to the login page only once the sign-out has succeeded, and replaces the history entry
  // so that Back does not return here. On failure the reader stays on this page; the empty handler
  // keeps the rejection from going unhandled.
  const logOut = () => {
    signOut.mutateAsync().then(
      () => navigate(Paths.login, { replace: true }),
      () => {},
    );
  };

  // The generation is part of the keys of the verification and security sections below. When it
  // changes, both are mounted afresh, so nothing held in their state carries over from the session
  // before.
  return (
    <>
      <ScreenHeader title={translate('me.title')} />
      <main className="screen stack">
        <h1 className="visually-hidden">{translate('me.title')}</h1>
        <Card className="row">
          <span className="avatar" aria-hidden="true">
            {avatarLetter(principal?.username)}
          </span>
          <div>
            <div className="muted">{translate('me.signedInAs')}</div>
            <div dir="auto">{principal?.username || '—'}</div>
          </div>
        </Card>
        <SectionHeader title={translate('me.sectionOrders')} />
        <Rows rows={ORDER_ROWS} />
        <SectionHeader title={translate('me.sectionAccount')} />
        <Rows rows={accountRows(unread)} />
        <VerificationSection key={`verification:${generation}`} />
        <LoginSecuritySection key={`security:${generation}`} />
        <ul className="list">
          <li>
            <Link to={Paths.accountDeletion} className="list__item list__item--danger">
              <BinIcon />
              <span className="grow">{translate('deletion.title')}</span>
              <ChevronForwardIcon />
            </Link>
          </li>
          <li>
            <button type="button" className="list__item list__item--danger" onClick={logOut}>
              <SignOutIcon />
              <span className="grow">{translate('me.logout')}</span>
            </button>
          </li>
        </ul>
      </main>
      <ScreenNav />
    </>
  );
}
