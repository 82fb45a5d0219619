/**
 * The providers' published sign-in addresses and Google's client-identifier domain. The app only
 * compares against them: an authorisation address the service hands out must lead exactly here.
 */
export const GOOGLE_AUTHORIZE = { origin: 'https://accounts.google.com', path: '/o/oauth2/v2/auth' } as const;
export const APPLE_AUTHORIZE = { origin: 'https://appleid.apple.com', path: '/auth/authorize' } as const;
export const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';

const GOOGLE_CLIENT_ID = new RegExp(`^\\d+-[A-Za-z0-9_-]+${GOOGLE_CLIENT_ID_SUFFIX.replace(/\./g, '\\.')}$`);
/** Apple's service and bundle identifiers: two or more dotted parts, such as `com.tarnwick.shop`. */
const APPLE_CLIENT_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

export const isGoogleClientId = (value: unknown): value is string =>
  typeof value === 'string' && GOOGLE_CLIENT_ID.test(value);

export const isAppleClientId = (value: unknown): value is string =>
  typeof value === 'string' && APPLE_CLIENT_ID.test(value);
