import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { createSessionQueryClient } from './query-client';

/** Fired when a push notification arrives while the app is in the foreground. */
export const NOTIFICATION_EVENT = 'tarnwick:notification';

/**
 * One data cache for one session. The gate gives each session its own scope (by React key), so a new
 * sign-in starts from an empty cache and nothing read under an earlier session can be shown.
 */
export function SessionCacheScope({ children }: { children: ReactNode }) {
  const [client] = useState(createSessionQueryClient);

  useEffect(() => {
    const onNotification = () => {
      void client.invalidateQueries({ queryKey: ['notifications-inbox'] });
      void client.invalidateQueries({ queryKey: ['notifications-unread-count'] });
    };
    window.addEventListener(NOTIFICATION_EVENT, onNotification);
    return () => {
      window.removeEventListener(NOTIFICATION_EVENT, onNotification);
      client.clear();
    };
  }, [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
