import { translate } from '../messages/catalogue';
import { isNoAnswer } from '../ui/no-answer';

export { isNoAnswer };

/**
 * The text a screen shows for a failure: the failure's own message as it came (else the fallback),
 * led by a sentence in the customer's language when no answer arrived, since the transport's own words
 * ("Failed to fetch") are the browser's and in English.
 *
 * `alreadyShown` is a text the screen shows beside it anyway, such as the message saved with a
 * request: a failure with that same message adds only the lead, or nothing, so it is never read twice.
 */
export function failureText(failure: unknown, fallback: string, alreadyShown?: string): string {
  const own = failure instanceof Error && failure.message ? failure.message : fallback;
  const lead = isNoAnswer(failure) ? translate('common.noConnection') : '';
  if (alreadyShown !== undefined && own === alreadyShown) return lead;
  return lead ? `${lead} ${own}` : own;
}
