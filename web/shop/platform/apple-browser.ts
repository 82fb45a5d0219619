import { registeredShellPlugin } from './shell-plugin';

/** The phone shell's browser tab over the app, where Android customers sign in with Apple. */
export interface AppleBrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export const AppleBrowser = registeredShellPlugin<AppleBrowserPlugin>('AppleBrowser');
