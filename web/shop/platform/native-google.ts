import { registeredShellPlugin } from './shell-plugin';

/**
 * The phone shell's Google account choice. `signIn` answers the ID token of the chosen account; a
 * failure carries a `code`: `GOOGLE_CANCELLED`, `GOOGLE_NOT_CONFIGURED`, another `GOOGLE_` code for a
 * provider error, or the shell's `UNIMPLEMENTED` / `UNAVAILABLE` when the plugin is missing.
 */
export interface NativeGooglePlugin {
  signIn(options: { state: string; clientId: string; serverClientId: string }): Promise<{ idToken: string }>;
  /** Ends a running sign-in of that attempt. */
  cancel(options: { state: string }): Promise<void>;
}

export const NativeGoogle = registeredShellPlugin<NativeGooglePlugin>('NativeGoogle');
