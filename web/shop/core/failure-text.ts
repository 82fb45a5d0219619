import { translate } from '../messages/catalogue';
import type { FailureWords } from '../ui/FailureMessage';
import { isNoAnswer } from '../ui/no-answer';

export { isNoAnswer };

/**
 * The words a screen shows for a failure: the failure's own message as it came (else the fallback),
 * led by a sentence in the customer's language when no answer arrived, since the transport's own words
 * ("Failed to fetch") are the browser's and in English.
 *
 * `alreadyShown` is a text the screen shows beside it anyway, such as the message saved with a
 * request: a failure with that same message adds only the lead, or nothing (null), so it is never read
 * twice.
 */
export function failureWords(failure: unknown, fallback: string): FailureWords;
export function failureWords(
  failure: unknown,
  fallback: string,
  alreadyShown: string | undefined,
): FailureWords | null;
export function failureWords(failure: unknown, fallback: string, alreadyShown?: string): FailureWords | null {
  const own = failure instanceof Error && failure.message !== '';
  const text = own ? (failure as Error).message : fallback;
  const lead = isNoAnswer(failure) ? translate('common.noConnection') : '';
  if (alreadyShown !== undefined && text === alreadyShown)
    return lead ? { lead, text: '', own: false } : null;
  return { lead, text, own };
}
