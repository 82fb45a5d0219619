export type OtpChannel = 'SMS' | 'WHATSAPP' | 'EMAIL';
export type OtpMode = 'auth' | 'phone';

export const INVALID_OTP_CONFIG = 'Invalid OTP configuration';

const KNOWN_CHANNELS: readonly string[] = ['SMS', 'WHATSAPP', 'EMAIL'];

export const isEmailChannel = (channel: OtpChannel | '') => channel === 'EMAIL';

/**
 * The channels the service offers for a mode, in its order, each once. Values this app does not know are
 * dropped; so is e-mail when a phone is being verified, because an e-mail code proves nothing about it.
 */
export function otpChannels(config: unknown, mode: OtpMode): OtpChannel[] {
  if (config === null || typeof config !== 'object' || Array.isArray(config))
    throw new Error(INVALID_OTP_CONFIG);
  const { required, channels } = config as Record<string, unknown>;
  if (required !== true || !Array.isArray(channels)) throw new Error(INVALID_OTP_CONFIG);
  const kept: OtpChannel[] = [];
  for (const value of channels) {
    if (typeof value !== 'string' || !KNOWN_CHANNELS.includes(value)) continue;
    const channel = value as OtpChannel;
    if (mode === 'phone' && channel === 'EMAIL') continue;
    if (!kept.includes(channel)) kept.push(channel);
  }
  return kept;
}
