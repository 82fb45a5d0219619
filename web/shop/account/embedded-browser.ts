import { isNativePlatform } from '../platform/native';

export type EmbeddedBrowserKind = 'miniprogram' | 'browser';
export type SignInProvider = 'google' | 'apple';

/** The parts of a window that tell a WeChat page apart. */
export interface BrowserWindow {
  navigator: { userAgent: string };
  __wxjs_environment?: unknown;
}

/** The event WeChat fires once its bridge is there; the environment may read differently afterwards. */
export const WEIXIN_BRIDGE_READY = 'WeixinJSBridgeReady';

/** Whether the page runs inside WeChat, and how: a mini-program's web view, or its in-app browser. */
export function embeddedBrowserKind(
  win: BrowserWindow | undefined = typeof window === 'undefined' ? undefined : window,
  native: boolean = isNativePlatform(),
): EmbeddedBrowserKind | null {
  if (native || !win) return null;
  const userAgent = win.navigator.userAgent;
  if (win.__wxjs_environment === 'miniprogram' || /miniprogram/i.test(userAgent)) return 'miniprogram';
  if (/micromessenger/i.test(userAgent)) return 'browser';
  return null;
}

/** Google sign-in never works inside WeChat; Apple works in its browser but not in a mini-program. */
export function providerAllowedHere(
  provider: SignInProvider,
  kind: EmbeddedBrowserKind | null = embeddedBrowserKind(),
): boolean {
  return kind === null || (provider === 'apple' && kind === 'browser');
}
