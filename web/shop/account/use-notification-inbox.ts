/*
 * Holds the inbox's page offset, the opened item and the ids marked read here, beside the page the
 * query reads for the region and offset. Opening an unread item marks it before the service
 * answers, and a failure takes the mark back.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import { type NotificationItem, notificationTarget } from './notification';
import { INBOX_PAGE_SIZE } from './notification-api';
import { notificationsInboxQuery } from './queries';
import { useMarkNotificationRead } from './use-mark-notification-read';

export interface OpenedNotification {
  item: NotificationItem;
  target: string | null;
  readFailed: boolean;
}

/** What the inbox shows and does: one page of items, what counts as read, the opened item, paging. */
export function useNotificationInbox() {
  const { region, generation } = useExternalStore(sessionStore);
  // Signed out or without a region, the id is empty, and the query is still called with it.
  const regionId = region?.regionId ?? '';
  const [offset, setOffset] = useState(0);
  const inbox = useQuery(notificationsInboxQuery(regionId, offset));
  const markRead = useMarkNotificationRead(regionId);
  const stillCurrent = useStillCurrent(generation);
  // Items marked read on this screen count as read before the service's next page says so.
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const [opened, setOpened] = useState<NotificationItem | null>(null);
  const [readFailedId, setReadFailedId] = useState<string | null>(null);

  const isRead = useCallback((item: NotificationItem) => item.is_read || marked.has(item.id), [marked]);

  const open = (item: NotificationItem) => {
    setOpened(item);
    // An item already read is opened without a request, and an earlier failure stays recorded.
    if (item.is_read || marked.has(item.id)) return;
    setMarked((current) => new Set(current).add(item.id));
    setReadFailedId(null);
    markRead.mutate(item.id, {
      onError: () => {
        // After a session change the mark and the failure belong to the earlier session, so
        // neither is touched.
        if (!stillCurrent()) return;
        // A new set is needed: React skips an update that returns the same object, and `isRead`
        // would stay stale.
        setMarked((current) => {
          const next = new Set(current);
          next.delete(item.id);
          return next;
        });
        setReadFailedId(item.id);
      },
    });
  };

  const page = inbox.data;
  // Counts the items received: at offset 40 with 5 shown of 45, 40 + 5 is not below 45, so `next`
  // is null.
  const shown = page?.items.length ?? 0;
  return {
    inbox,
    items: page?.items ?? [],
    isRead,
    open,
    opened: opened
      ? { item: opened, target: notificationTarget(opened), readFailed: readFailedId === opened.id }
      : null,
    close: () => setOpened(null),
    previous: offset > 0 ? () => setOffset(Math.max(0, offset - INBOX_PAGE_SIZE)) : null,
    next: page && offset + shown < page.total ? () => setOffset(offset + INBOX_PAGE_SIZE) : null,
  };
}
