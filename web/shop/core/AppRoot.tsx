/*
 * Puts the app's frame together. The native listeners sit beside the session gate, not inside it,
 * so they are mounted whatever the gate shows, and both work on the same session store. A failure
 * they report sets a flag that is not cleared here, so the notice stays above the screens.
 */
import { useCallback, useState } from 'react';
import { useTranslate } from '../messages/use-translate';
import { AppShell } from '../platform/app-shell';
import { nativePlatform } from '../platform/native';
import { ErrorNotice } from '../ui/ErrorNotice';
import { NativeLifecycle } from './NativeLifecycle';
import { RouteTable } from './RouteTable';
import { SessionGate } from './SessionGate';
import { sessionStore } from './session';

const platform = nativePlatform();

export function AppRoot() {
  const { translate } = useTranslate();
  const [lifecycleFailed, setLifecycleFailed] = useState(false);
  const onLifecycleFailure = useCallback(() => setLifecycleFailed(true), []);
  return (
    <div className="app-shell">
      <NativeLifecycle
        shell={AppShell}
        platform={platform}
        session={sessionStore}
        onFailure={onLifecycleFailure}
      />
      {lifecycleFailed ? <ErrorNotice>{translate('common.error')}</ErrorNotice> : null}
      <SessionGate session={sessionStore}>
        <RouteTable />
      </SessionGate>
    </div>
  );
}
