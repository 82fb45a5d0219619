import { useCallback, useState } from 'react';
import { CatalogueBagProvider } from '../catalogue/catalogue-bag';
import { NativeLifecycle } from '../core/NativeLifecycle';
import { SessionGate } from '../core/SessionGate';
import { ScreenChromeProvider } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { AppShell } from '../platform/app-shell';
import { nativePlatform } from '../platform/native';
import { ErrorNotice } from '../ui/ErrorNotice';
import { catalogueBag } from './catalogue-bag';
import { RouteTable } from './RouteTable';
import { screenChrome } from './screen-chrome';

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
      <ScreenChromeProvider chrome={screenChrome}>
        <CatalogueBagProvider bag={catalogueBag}>
          <SessionGate session={sessionStore}>
            <RouteTable />
          </SessionGate>
        </CatalogueBagProvider>
      </ScreenChromeProvider>
    </div>
  );
}
