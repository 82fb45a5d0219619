/*
 * Wraps the app's HTTP client in the account calls: password sign-in, the one-time-code flow and
 * the address book. A code sign-in runs in order: fetch the channels, start a challenge, then
 * confirm it with its id and the code. Channel, challenge and address answers are checked here
 * before they are returned, and a failed request rejects to the caller. Address changes return
 * nothing, so a caller lists the addresses again to see the result.
 */
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import type { LoginResponse } from '../core/session-store';
import type { Language } from '../messages/catalogue';
import { type Address, type AddressInput, addressListShape } from './address';
import { type OtpChallenge, parseOtpChallenge } from './otp-challenge';
import { type OtpChannel, type OtpMode, otpChannels } from './otp-config';

export const EMAIL_CANNOT_VERIFY_PHONE = 'Email cannot verify a phone';
export const INVALID_ADDRESS_LIST = 'Invalid address list';

// Sign-in answers go to the session store unchanged: it checks the token against the ids itself.
const asLoginResponse = (answer: unknown) => answer as LoginResponse;

export interface OtpStart {
  mode: OtpMode;
  channel: OtpChannel;
  /** The phone number or e-mail address, already trimmed. */
  identifier: string;
  locale: Language;
}

/**
 * The mode and channel must be those the challenge was started with, since they choose the confirm
 * route.
 */
export interface OtpConfirm {
  mode: OtpMode;
  channel: OtpChannel;
  challengeId: string;
  code: string;
  /** Only for an existing account that still needs its password; never in phone mode. */
  legacyPassword?: string;
}

/** The account calls: sign-in by password and by one-time code, and the address book. */
export function createAccountApi(client: AppApiClient) {
  return {
    /** Password sign-in; the identifier and password are sent exactly as typed. */
    async passwordSignIn(identifier: string, password: string, signal?: AbortSignal) {
      return asLoginResponse(await client.post('/consumer/login', { identifier, password }, { signal }));
    },

    /** The channels the service offers for the mode, filtered to the ones this app can use. */
    async fetchOtpChannels(mode: OtpMode, signal?: AbortSignal): Promise<OtpChannel[]> {
      // The mode is sent only for `phone`; otherwise the query is left out, and `otpChannels`
      // still gets the mode to filter by.
      const answer = await client.get('/consumer/otp/config', {
        signal,
        ...(mode === 'phone' ? { query: { mode: 'phone' } } : {}),
      });
      return otpChannels(answer, mode);
    },

    async startOtp({ mode, channel, identifier, locale }: OtpStart, signal?: AbortSignal) {
      let answer: unknown;
      if (mode === 'phone') {
        // Thrown before any request is made; as the method is async, the caller sees a rejected
        // promise.
        if (channel === 'EMAIL') throw new Error(EMAIL_CANNOT_VERIFY_PHONE);
        answer = await client.post(
          '/consumer/phone/start',
          { phone: identifier, channel, locale },
          { signal },
        );
      } else if (channel === 'EMAIL') {
        // The e-mail route gets the identifier as `email` and no channel, because the path already
        // says it; the other routes send `phone` with the channel.
        answer = await client.post('/consumer/email-auth/start', { email: identifier, locale }, { signal });
      } else {
        answer = await client.post('/consumer/otp/start', { phone: identifier, channel, locale }, { signal });
      }
      return parseOtpChallenge(answer) satisfies OtpChallenge;
    },

    async confirmOtp({ mode, channel, challengeId, code, legacyPassword }: OtpConfirm, signal?: AbortSignal) {
      // Phone mode returns here, so a legacy password passed by mistake is never sent.
      if (mode === 'phone') {
        return asLoginResponse(
          await client.post('/consumer/phone/confirm', { challenge_id: challengeId, code }, { signal }),
        );
      }
      // The password key is added only when a value was given. The test is for undefined, so an
      // empty text would still be sent.
      const body =
        legacyPassword === undefined
          ? { challenge_id: challengeId, code }
          : { challenge_id: challengeId, code, password: legacyPassword };
      // Mirrors the choice in `startOtp`: a challenge from `/consumer/email-auth/start` is
      // confirmed under `email-auth`, one from `/consumer/otp/start` under `otp`.
      const path = channel === 'EMAIL' ? '/consumer/email-auth/confirm' : '/consumer/otp/confirm';
      return asLoginResponse(await client.post(path, body, { signal }));
    },

    async listAddresses(signal?: AbortSignal): Promise<Address[]> {
      const answer = await client.get('/consumer/addresses', { signal });
      // A malformed answer rejects with a fixed message instead of passing for an empty address
      // book.
      if (!addressListShape.accepts(answer)) throw new Error(INVALID_ADDRESS_LIST);
      return addressListShape.read(answer).items;
    },

    async createAddress(input: AddressInput): Promise<void> {
      await client.post('/consumer/addresses', input, { reason: 'create address' });
    },

    async updateAddress(id: string, input: AddressInput): Promise<void> {
      await client.put(`/consumer/addresses/${pathSegment(id)}`, input, { reason: 'update address' });
    },

    async deleteAddress(id: string): Promise<void> {
      await client.del(`/consumer/addresses/${pathSegment(id)}`, { reason: 'delete address' });
    },

    async makeDefaultAddress(id: string): Promise<void> {
      // The address is named by the path alone, so the body is an empty object.
      await client.put(
        `/consumer/addresses/${pathSegment(id)}/default`,
        {},
        { reason: 'set default address' },
      );
    },
  };
}

export type AccountApi = ReturnType<typeof createAccountApi>;

/**
 * The instance bound to the app's own client; `createAccountApi` accepts another client with the
 * same interface.
 */
export const accountApi = createAccountApi(AppApi);
