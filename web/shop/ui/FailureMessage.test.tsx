/*
 * Checks which part of a failure's wording is isolated from the direction of the page. Each row
 * gives the words, the full line a reader sees and the part expected inside a bdi, with null where
 * there must be none.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { catalogueWords, FailureMessage, type FailureWords, ownWords } from './FailureMessage';

/** The words on one line of their own. */
function shownLine(words: FailureWords) {
  return render(
    <p>
      <FailureMessage words={words} />
    </p>,
  ).container.firstElementChild!;
}

describe('FailureMessage', () => {
  it.each<[string, FailureWords, string, string | null]>([
    [
      'a store message after the lead',
      { lead: 'کنکشن نہیں۔', text: 'Open Cart to resolve saved items.', own: true },
      'کنکشن نہیں۔ Open Cart to resolve saved items.',
      'Open Cart to resolve saved items.',
    ],
    ['a message of its own', ownWords('Sold out.'), 'Sold out.', 'Sold out.'],
    [
      'an Urdu text that begins with a brand word',
      catalogueWords('Google سائن ان منسوخ کر دیا گیا۔'),
      'Google سائن ان منسوخ کر دیا گیا۔',
      null,
    ],
    ['the lead alone', { lead: 'No connection.', text: '', own: false }, 'No connection.', null],
  ])('isolates only the failure’s own words: %s', (_, words, shown, isolated) => {
    const line = shownLine(words);
    expect(line.textContent).toBe(shown);
    // Without a bdi the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(line.querySelector('bdi')?.textContent ?? null).toBe(isolated);
    // A bdi finds its direction from its own content, so no dir attribute is needed.
    expect(line.querySelector('[dir]')).toBeNull();
  });
});
