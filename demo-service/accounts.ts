import type { Account } from './records';
import type { DemoState } from './state';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Phone numbers are compared without blanks, dashes or brackets. */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s\-()]/g, '');
}

export const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account signed in by a phone number, an e-mail address or its user name. */
export function findAccount(state: DemoState, identifier: string): Account | undefined {
  const text = identifier.trim();
  if (text === '') return undefined;
  const phone = normalizePhone(text);
  const email = normalizeEmail(text);
  return state.accounts.find(
    (account) =>
      (account.phone !== null && account.phone === phone) ||
      (account.email !== null && account.email === email) ||
      account.username === text,
  );
}

export function accountById(state: DemoState, userId: string, ownerId: string): Account | undefined {
  return state.accounts.find((account) => account.user_id === userId && account.owner_id === ownerId);
}
