/*
 * Checks how the service's channel list is filtered for a mode, and which configurations are
 * refused outright.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_OTP_CONFIG, otpChannels } from './otp-config';

describe('otpChannels', () => {
  // In the first row `FAX` is unknown and the second `SMS` a repeat, which leaves `EMAIL` and
  // `SMS`; in `phone` mode `EMAIL` goes too.
  it.each([
    ['keeps the first position of a duplicate', ['EMAIL', 'SMS', 'FAX', 'SMS'], 'auth', ['EMAIL', 'SMS']],
    ['drops e-mail when a phone is verified', ['EMAIL', 'SMS', 'FAX', 'SMS'], 'phone', ['SMS']],
    ['keeps the service order', ['WHATSAPP', 'SMS'], 'auth', ['WHATSAPP', 'SMS']],
    [
      'ignores other types and letter case',
      [1, null, 'sms', { channel: 'SMS' }, 'WHATSAPP'],
      'auth',
      ['WHATSAPP'],
    ],
    ['may end empty', ['EMAIL'], 'phone', []],
    ['takes an empty list', [], 'auth', []],
  ] as const)('%s', (_name, channels, mode, expected) => {
    expect(otpChannels({ required: true, channels }, mode)).toEqual(expected);
  });

  // An unknown list entry is merely dropped, but a wrong outer form throws, even where a usable
  // `SMS` is present.
  it.each([
    ['null', null],
    ['a list', ['SMS']],
    ['a text', 'SMS'],
    ['required false', { required: false, channels: ['SMS'] }],
    ['required as text', { required: 'true', channels: ['SMS'] }],
    ['channels missing', { required: true }],
    ['channels as text', { required: true, channels: 'SMS' }],
  ])('refuses %s', (_name, config) => {
    expect(() => otpChannels(config, 'auth')).toThrow(INVALID_OTP_CONFIG);
  });
});
