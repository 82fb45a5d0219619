/**
 * Addresses of this build outside the app: where customers manage Google's and Apple's side of a linked
 * sign-in, and the support mailbox.
 */
export const GOOGLE_CONNECTIONS_URL = 'https://myaccount.google.com/connections';
export const APPLE_ACCOUNT_URL = 'https://account.apple.com/account/manage';
export const SUPPORT_EMAIL = 'support@tarnwick.app';
