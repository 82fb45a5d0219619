/**
 * A failure as a screen words it: a lead in the customer's language (or nothing), then either the
 * failure's own message as it came or a text of the catalogue.
 */
export interface FailureWords {
  lead: string;
  text: string;
  /**
   * Whether `text` is the failure's own message: a store's or a validator's fixed English words, or the
   * service's, whatever the page's language.
   */
  own: boolean;
}

/** A failure's own message, with no lead. */
export const ownWords = (text: string): FailureWords => ({ lead: '', text, own: true });

/** A text of the catalogue in place of the failure's own message. */
export const catalogueWords = (text: string): FailureWords => ({ lead: '', text, own: false });

/**
 * The words of a failure. Its own message is isolated and takes the direction of its own text, so an
 * English sentence inside an Urdu page keeps its full stop at its end; the lead and the catalogue's
 * texts follow the page, so an Urdu text that begins with a brand word stays right to left.
 */
export function FailureMessage({ words }: { words: FailureWords }) {
  const { lead, text, own } = words;
  return (
    <>
      {lead}
      {lead && text ? ' ' : null}
      {text && own ? <bdi>{text}</bdi> : text}
    </>
  );
}
