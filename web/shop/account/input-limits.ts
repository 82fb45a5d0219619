/**
 * The longest texts the service takes in the account forms. Fields stop at these lengths, so a customer
 * cannot type what would only be refused after sending.
 */

/** Receiver name, phone, city and address line of a saved address. */
export const ADDRESS_TEXT_MAX_LENGTH = 200;

/** An e-mail address: at most 254 characters, as mail servers accept. */
export const EMAIL_MAX_LENGTH = 254;

/**
 * A phone number in international form is "+" and at most 15 digits; the service also takes the blanks,
 * dashes and brackets customers write between them.
 */
export const PHONE_MAX_LENGTH = 24;

/** A one-time code is six digits. */
export const CODE_LENGTH = 6;
