import { AppApi, pathSegment } from '../core/app-api';
import type { LoginResponse } from '../core/session-store';
import type { Language } from '../messages/catalogue';
import { type Address, type AddressInput, isAddressList } from './address';
import { type OtpChallenge, parseOtpChallenge } from './otp-challenge';
import { type OtpChannel, type OtpMode, otpChannels } from './otp-config';

export const EMAIL_CANNOT_VERIFY_PHONE = 'Email cannot verify a phone';
export const INVALID_ADDRESS_LIST = 'Invalid address list';

// Sign-in answers go to the session store unchanged: it checks the token against the ids itself.
const asLoginResponse = (answer: unknown) => answer as LoginResponse;

/** Password sign-in; the identifier and password are sent exactly as typed. */
export async function passwordSignIn(identifier: string, password: string, signal?: AbortSignal) {
  return asLoginResponse(await AppApi.post('/consumer/login', { identifier, password }, { signal }));
}

/** The channels the service offers for the mode, filtered to the ones this app can use. */
export async function fetchOtpChannels(mode: OtpMode, signal?: AbortSignal): Promise<OtpChannel[]> {
  const answer = await AppApi.get('/consumer/otp/config', {
    signal,
    ...(mode === 'phone' ? { query: { mode: 'phone' } } : {}),
  });
  return otpChannels(answer, mode);
}

export interface OtpStart {
  mode: OtpMode;
  channel: OtpChannel;
  /** The phone number or e-mail address, already trimmed. */
  identifier: string;
  locale: Language;
}

export async function startOtp({ mode, channel, identifier, locale }: OtpStart, signal?: AbortSignal) {
  let answer: unknown;
  if (mode === 'phone') {
    if (channel === 'EMAIL') throw new Error(EMAIL_CANNOT_VERIFY_PHONE);
    answer = await AppApi.post('/consumer/phone/start', { phone: identifier, channel, locale }, { signal });
  } else if (channel === 'EMAIL') {
    answer = await AppApi.post('/consumer/email-auth/start', { email: identifier, locale }, { signal });
  } else {
    answer = await AppApi.post('/consumer/otp/start', { phone: identifier, channel, locale }, { signal });
  }
  return parseOtpChallenge(answer) satisfies OtpChallenge;
}

export interface OtpConfirm {
  mode: OtpMode;
  channel: OtpChannel;
  challengeId: string;
  code: string;
  /** Only for an existing account that still needs its password; never in phone mode. */
  legacyPassword?: string;
}

export async function confirmOtp(
  { mode, channel, challengeId, code, legacyPassword }: OtpConfirm,
  signal?: AbortSignal,
) {
  if (mode === 'phone') {
    return asLoginResponse(
      await AppApi.post('/consumer/phone/confirm', { challenge_id: challengeId, code }, { signal }),
    );
  }
  const body =
    legacyPassword === undefined
      ? { challenge_id: challengeId, code }
      : { challenge_id: challengeId, code, password: legacyPassword };
  const path = channel === 'EMAIL' ? '/consumer/email-auth/confirm' : '/consumer/otp/confirm';
  return asLoginResponse(await AppApi.post(path, body, { signal }));
}

export async function listAddresses(signal?: AbortSignal): Promise<Address[]> {
  const answer = await AppApi.get('/consumer/addresses', { signal });
  if (!isAddressList(answer)) throw new Error(INVALID_ADDRESS_LIST);
  return answer.items;
}

export async function createAddress(input: AddressInput): Promise<void> {
  await AppApi.post('/consumer/addresses', input, { reason: 'create address' });
}

export async function updateAddress(id: string, input: AddressInput): Promise<void> {
  await AppApi.put(`/consumer/addresses/${pathSegment(id)}`, input, { reason: 'update address' });
}

export async function deleteAddress(id: string): Promise<void> {
  await AppApi.del(`/consumer/addresses/${pathSegment(id)}`, { reason: 'delete address' });
}

export async function makeDefaultAddress(id: string): Promise<void> {
  await AppApi.put(`/consumer/addresses/${pathSegment(id)}/default`, {}, { reason: 'set default address' });
}
