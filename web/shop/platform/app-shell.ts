import { shellPlugin } from './shell-plugin';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The phone shell's `App` plugin, as far as the app uses it. */
export interface AppShellPlugin {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<ListenerHandle>;
  addListener(
    event: 'appStateChange',
    listener: (event: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  minimizeApp(): Promise<void>;
}

/** The one `App` plugin behind both views of it, fetched with the shell's runtime at its first call. */
async function loadApp<P>(): Promise<P> {
  return (await import('@capacitor/app')).App as unknown as P;
}

export const AppShell = shellPlugin(loadApp<AppShellPlugin>);

/** The `App` plugin's identity and foreground notice, as push registration uses them. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ id: string }>;
  addListener(
    event: 'appStateChange',
    listener: (event: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
}

export const AppInfo = shellPlugin(loadApp<AppInfoPlugin>);
