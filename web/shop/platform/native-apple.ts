import { registeredShellPlugin } from './shell-plugin';

/**
 * The phone shell's Apple sign-in sheet (iOS). Failures carry a `code`: `APPLE_CANCELLED`,
 * `APPLE_NOT_CONFIGURED`, another `APPLE_` code, or the shell's `UNIMPLEMENTED` / `UNAVAILABLE`.
 */
export interface NativeApplePlugin {
  signIn(options: {
    state: string;
    clientId: string;
  }): Promise<{ idToken: string; authorizationCode: string }>;
  cancel(options: { state: string }): Promise<void>;
}

export const NativeApple = registeredShellPlugin<NativeApplePlugin>('NativeApple');
