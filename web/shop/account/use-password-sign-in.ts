import { useMutation } from '@tanstack/react-query';
import { accountApi } from './api';
import { finishSignIn } from './finish-sign-in';

export interface PasswordSignIn {
  identifier: string;
  password: string;
  /** The session generation the attempt began in. */
  startedIn: number;
  /** False once the screen is gone or the session changed: the answer is then dropped. */
  isCurrent: () => boolean;
}

/**
 * Signs in with a password, exactly as typed. Resolves true when this sign-in is the session now, so
 * the caller may go on; false when the answer came too late to be used.
 */
export function usePasswordSignIn() {
  return useMutation({
    mutationFn: async ({ identifier, password, startedIn, isCurrent }: PasswordSignIn) => {
      const response = await accountApi.passwordSignIn(identifier, password);
      return isCurrent() && (await finishSignIn(response, startedIn));
    },
  });
}
