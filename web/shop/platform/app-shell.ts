import { App } from '@capacitor/app';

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

export const AppShell: AppShellPlugin = App as unknown as AppShellPlugin;

/** The `App` plugin's identity and foreground notice, as push registration uses them. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ id: string }>;
  addListener(
    event: 'appStateChange',
    listener: (event: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
}

export const AppInfo: AppInfoPlugin = App as unknown as AppInfoPlugin;
