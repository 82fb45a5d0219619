import { useMutation, useQueryClient } from '@tanstack/react-query';
import { notificationApi } from './notification-api';
import { NOTIFICATIONS_INBOX_KEY, NOTIFICATIONS_UNREAD_COUNT_KEY } from './queries';

/** Marks one notification read; afterwards every inbox page and unread count is read again. */
export function useMarkNotificationRead(regionId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => notificationApi.markRead(id, regionId),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_INBOX_KEY }),
        queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_UNREAD_COUNT_KEY }),
      ]),
  });
}
