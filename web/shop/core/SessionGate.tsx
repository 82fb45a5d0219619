import type { ReactNode } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Spinner } from '../ui/Spinner';
import { useExternalStore } from './external-store';
import { SessionCacheScope } from './SessionCacheScope';
import type { SessionStore } from './session-store';
import { useSignOut } from './use-sign-out';

/** "session-" + generation while signed in, "anonymous" otherwise. */
export function sessionScopeIdentity(token: string | null, generation: number): string {
  return token ? `session-${generation}` : 'anonymous';
}

/** Holds the screens until the stored session has been read, and gives each session its own cache. */
export function SessionGate({ session, children }: { session: SessionStore; children: ReactNode }) {
  const { token, generation, ready, storageError } = useExternalStore(session);
  if (!ready) {
    return (
      <div className="page-center">
        <Spinner />
      </div>
    );
  }
  if (storageError) {
    // The page's retry is a write, and every write runs under a cache scope.
    return (
      <SessionCacheScope key="storage-error">
        <SessionStorageErrorPage session={session} />
      </SessionCacheScope>
    );
  }
  return <SessionCacheScope key={sessionScopeIdentity(token, generation)}>{children}</SessionCacheScope>;
}

function SessionStorageErrorPage({ session }: { session: SessionStore }) {
  const { translate } = useTranslate();
  const clearing = useSignOut(session);
  return (
    <main className="page-center stack">
      <ErrorNotice>{translate('common.sessionStorageError')}</ErrorNotice>
      <Button onClick={() => clearing.mutate()} disabled={clearing.isPending}>
        {translate('common.retry')}
      </Button>
    </main>
  );
}
