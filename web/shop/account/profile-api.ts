/*
 * Wraps the account's verification and sign-in settings endpoints in typed methods over a client
 * that is passed in. Methods that return data pass the answer through `checkedRecord` with its
 * shape first, so callers get a checked record. The commands return nothing: a rejected request
 * reaches the caller as a rejection, and the new state has to be read separately.
 */
import { checkedRecord } from '../core/answer-checks';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import {
  type AppleCheck,
  appleCheckShape,
  type LoginSecurityState,
  loginSecurityStateShape,
  type VerificationState,
  verificationStateShape,
} from './profile-records';

/** Verification of the account's contacts and its sign-in settings. */
export function createProfileApi(client: AppApiClient) {
  return {
    async verificationState(signal?: AbortSignal): Promise<VerificationState> {
      const answer = await client.get('/consumer/verify', { signal });
      return checkedRecord(answer, verificationStateShape, 'verification state');
    },

    async sendEmailCode(): Promise<void> {
      await client.post('/consumer/verify/start', { channel: 'EMAIL' }, { reason: 'verify start' });
    },

    // Names the same channel as `sendEmailCode`, which has to have sent the code beforehand.
    async confirmEmailCode(code: string): Promise<void> {
      await client.post('/consumer/verify/confirm', { channel: 'EMAIL', code }, { reason: 'verify confirm' });
    },

    async loginSecurity(signal?: AbortSignal): Promise<LoginSecurityState> {
      const answer = await client.get('/consumer/security', { signal });
      return checkedRecord(answer, loginSecurityStateShape, 'sign-in settings');
    },

    // Takes one password only, so comparing it with a repeated entry is up to the caller before
    // this call.
    async setBackupPassword(newPassword: string): Promise<void> {
      await client.post(
        '/consumer/security/backup-password',
        { new_password: newPassword, confirm: true },
        { reason: 'set backup password' },
      );
    },

    /** `enabled` true restores a disconnected Google sign-in, false disconnects a connected one. */
    async setGoogleSignIn(identityId: string, password: string, enabled: boolean): Promise<void> {
      // One address serves both directions and `enabled` alone decides which. The id goes through
      // `pathSegment` because it becomes part of the path.
      await client.post(
        `/consumer/security/google/${pathSegment(identityId)}`,
        { password, enabled, confirm: true },
        { reason: enabled ? 'restore google sign-in' : 'disconnect google sign-in' },
      );
    },

    // A POST with an empty body that still returns data, so unlike the other POST calls its answer
    // is checked and it can be aborted.
    async checkAppleSignIn(signal?: AbortSignal): Promise<AppleCheck> {
      const answer = await client.post('/consumer/security/apple/validate', {}, { signal });
      return checkedRecord(answer, appleCheckShape, 'Apple sign-in check');
    },
  };
}

export type ProfileApi = ReturnType<typeof createProfileApi>;

export const profileApi = createProfileApi(AppApi);
