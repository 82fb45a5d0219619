import { registeredShellPlugin } from './shell-plugin';

/**
 * The phone shell's secure token keeping. `read` answers the stored token or no `token` member;
 * every call may fail, and a failure is passed to the session store as it comes.
 */
export interface SecureSessionPlugin {
  read(): Promise<{ token?: string }>;
  write(options: { token: string }): Promise<void>;
  clear(): Promise<void>;
}

export const SecureSession = registeredShellPlugin<SecureSessionPlugin>('SecureSession');
