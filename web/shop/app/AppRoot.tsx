import { useCallback, useState } from 'react';
import { PushHost } from '../account/PushHost';
import { currentAccountKey } from '../bag/saved-bag';
import { CatalogueBagProvider } from '../catalogue/catalogue-bag';
import { LocalSearchResultsSlot } from '../catalogue/local-search-slot';
import { createFixedTokenClient } from '../core/api-client';
import { useExternalStore } from '../core/external-store';
import { SessionGate } from '../core/SessionGate';
import { ScreenChromeProvider } from '../core/screen-chrome';
import { pushBindings, pushStatus, sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { AppInfo, AppShell } from '../platform/app-shell';
import { nativePlatform } from '../platform/native';
import { loadPushPlugins } from '../platform/push-notifications';
import { ErrorNotice } from '../ui/ErrorNotice';
import { backgroundCode, useBackgroundCode } from './background-code';
import { catalogueBag } from './catalogue-bag';
import { localSearchBlock } from './local-search';
import { RouteFocus } from './RouteFocus';
import { RouteTable } from './RouteTable';
import { SkipToContent } from './SkipToContent';
import { screenChrome } from './screen-chrome';

const platform = nativePlatform();

// The periodic Apple check draws nothing until the service asks for a sign-out, so its code need not
// hold up the first screen. Placed here without its notice, it shows no text, so unlike the screens it
// does not wait for the later English texts.
const appleCheckCode = backgroundCode(
  async () => (await import('../account/AppleSignInValidator')).AppleSignInValidator,
);

/** Without a token the check has nothing to ask, so its code is fetched with the first sign-in. */
function AppleCheckWhileSignedIn() {
  const { token } = useExternalStore(sessionStore);
  const AppleSignInValidator = useBackgroundCode(appleCheckCode, token !== null);
  return AppleSignInValidator ? <AppleSignInValidator /> : null;
}
const fixedTokenClient = (token: string | null) => createFixedTokenClient(token);

// The phone shell's lifecycle (links, resume, the back button) has nothing to do in a browser, so its
// code, with the deep-link rules, is fetched only in the shell.
const nativeLifecycleCode = backgroundCode(
  async () => (await import('../core/NativeLifecycle')).NativeLifecycle,
);

export function AppRoot() {
  const { translate } = useTranslate();
  const [lifecycleFailed, setLifecycleFailed] = useState(false);
  const onLifecycleFailure = useCallback(() => setLifecycleFailed(true), []);
  const NativeLifecycle = useBackgroundCode(nativeLifecycleCode, platform !== null);
  return (
    <div className="app-shell">
      <SkipToContent />
      <RouteFocus />
      {platform && NativeLifecycle ? (
        <NativeLifecycle
          shell={AppShell}
          platform={platform}
          session={sessionStore}
          onFailure={onLifecycleFailure}
        />
      ) : null}
      <PushHost
        platform={platform}
        session={sessionStore}
        accountKey={currentAccountKey}
        bindings={pushBindings}
        status={pushStatus}
        loadPlugins={loadPushPlugins}
        app={AppInfo}
        fixedTokenClient={fixedTokenClient}
      >
        {lifecycleFailed ? <ErrorNotice>{translate('common.error')}</ErrorNotice> : null}
        <ScreenChromeProvider chrome={screenChrome}>
          <CatalogueBagProvider bag={catalogueBag}>
            <LocalSearchResultsSlot.Provider value={localSearchBlock}>
              {/* What "Skip to content" leads past the header into; the link itself focuses the heading. */}
              <div id="content" className="app-content">
                <SessionGate session={sessionStore}>
                  <AppleCheckWhileSignedIn />
                  <RouteTable />
                </SessionGate>
              </div>
            </LocalSearchResultsSlot.Provider>
          </CatalogueBagProvider>
        </ScreenChromeProvider>
      </PushHost>
    </div>
  );
}
