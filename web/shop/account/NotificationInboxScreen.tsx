/*
 * Shows the paged list of notifications and, over it, a sheet for the one that was opened. The
 * outer component only reads the session generation and uses it as a key; the inner one draws what
 * its hook returns. Tapping a row hands that item to open, which fills opened and so brings up the
 * sheet. The sheet's retry calls open again with the same item, and its close clears the way back
 * to the list.
 */
import { useNavigate } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { BackIcon, NotificationsIcon } from '../ui/icons';
import { RetryNotice } from '../ui/RetryNotice';
import { Skeleton } from '../ui/Skeleton';
import { NotificationRow } from './NotificationRow';
import { NotificationSheet } from './NotificationSheet';
import { PushSettingsSection } from './PushSettingsSection';
import { usePushSettings } from './push-context';
import { useNotificationInbox } from './use-notification-inbox';

/** The customer's notification inbox; rebuilt from nothing for every session. */
export function NotificationInboxScreen() {
  const { generation } = useExternalStore(sessionStore);
  // A changed key makes React unmount the old inbox and mount a new one, so state kept inside it,
  // such as an opened notification, cannot carry over from one session to the next.
  return <NotificationInbox key={generation} />;
}

function NotificationInbox() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  // Null where push is not offered, as on the web; the settings section is then left out and the
  // inbox works without it.
  const push = usePushSettings();
  const { inbox, items, isRead, open, opened, close, previous, next } = useNotificationInbox();

  // A failed load shows the retry notice only while there is no data, so a failed refresh leaves
  // the list already loaded in place. The empty state needs data as well as zero items, otherwise
  // it would flash during loading. The pager appears when at least one direction exists, with a
  // button for that direction alone.
  return (
    <>
      <ScreenHeader title={translate('me.notifications')} />
      <main className="screen stack">
        <h1 className="visually-hidden">{translate('me.notifications')}</h1>
        {push ? <PushSettingsSection settings={push} /> : null}
        <Button variant="ghost" className="back-link" onClick={() => navigate(-1)}>
          <BackIcon />
          <span>{translate('common.back')}</span>
        </Button>

        {inbox.isPending ? (
          <div className="stack" aria-busy="true">
            {[0, 1, 2, 3].map((n) => (
              <Skeleton key={n} className="notice-skeleton" />
            ))}
          </div>
        ) : null}
        {inbox.isError && !inbox.data ? (
          <RetryNotice
            message={translate('common.error')}
            failure={inbox.error}
            onRetry={() => void inbox.refetch()}
          />
        ) : null}
        {inbox.data && items.length === 0 ? (
          <EmptyState
            icon={<NotificationsIcon className="icon--xl" />}
            title={translate('notification.empty')}
            hint={translate('notification.emptyHint')}
          />
        ) : null}
        {items.length > 0 ? (
          <ul className="notice-list">
            {items.map((item) => (
              <li key={item.id}>
                <NotificationRow item={item} read={isRead(item)} onOpen={() => open(item)} />
              </li>
            ))}
          </ul>
        ) : null}
        {previous || next ? (
          <div className="row notice-pager">
            {previous ? (
              <Button variant="ghost" onClick={previous}>
                {translate('common.previous')}
              </Button>
            ) : null}
            {next ? (
              <Button variant="ghost" onClick={next}>
                {translate('common.next')}
              </Button>
            ) : null}
          </div>
        ) : null}
      </main>
      <ScreenNav />
      {opened ? (
        <NotificationSheet opened={opened} onRetry={() => open(opened.item)} onClose={close} />
      ) : null}
    </>
  );
}
