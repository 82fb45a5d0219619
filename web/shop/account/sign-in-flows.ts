/*
 * Builds the sign-in flows when the module is loaded and hands them to the screens through a React
 * context. The web and native flows share one OAuth API and one reading of the shell, and
 * `providerSignIns` combines them into what the buttons run. A redirect flow leaves through
 * `sendPageTo` and comes back through `callback`.
 */
import { createContext, useContext } from 'react';
import { AppApi } from '../core/app-api';
import { AppleBrowser } from '../platform/apple-browser';
import { deviceStorage } from '../platform/device';
import { isNativePlatform, shellPlatform } from '../platform/native';
import { NativeApple } from '../platform/native-apple';
import { NativeGoogle } from '../platform/native-google';
import { providerAllowedHere } from './embedded-browser';
import { createNativeSignIn } from './native-sign-in';
import { createOAuthApi } from './oauth-api';
import { type ProviderSignIns, providerSignIns } from './provider-sign-in';
import { createWebSignIn, type WebSignIn } from './web-sign-in';

/** What the sign-in screens use of the Google and Apple flows. */
export interface SignInFlows {
  providers: ProviderSignIns;
  /**
   * Narrowed to the two finishing methods, so a test's own flows need not supply the starting
   * ones.
   */
  callback: Pick<WebSignIn, 'finishGoogleRedirect' | 'finishAppleRedirect'>;
  /** Sends the whole page to a provider's authorisation address. */
  sendPageTo(url: string): void;
}

function appSignInFlows(): SignInFlows {
  const api = createOAuthApi(AppApi);
  const shell = { native: isNativePlatform(), platform: shellPlatform() };
  const web = createWebSignIn({
    api,
    tab: deviceStorage.tab,
    native: shell.native,
    // Passed as functions, unlike `native`, so the rule and the origin are worked out when asked
    // for.
    allowedHere: (provider) => providerAllowedHere(provider),
    origin: () => window.location.origin,
  });
  const native = createNativeSignIn({
    api,
    native: shell.native,
    platform: shell.platform,
    google: NativeGoogle,
    apple: NativeApple,
    browser: AppleBrowser,
  });
  return {
    providers: providerSignIns(shell, web, native),
    callback: web,
    sendPageTo: (url) => window.location.assign(url),
  };
}

/** The app's flows; tests provide their own. */
export const SignInFlowsContext = createContext<SignInFlows>(appSignInFlows());

/**
 * Without a provider above it, a component gets the flows built at load.
 */
export const useSignInFlows = () => useContext(SignInFlowsContext);
