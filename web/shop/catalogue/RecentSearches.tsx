/*
 * Lists past searches as chips under a heading with a clear button. It stores nothing: the parent
 * supplies the entries and handles both searching again and clearing.
 */
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { SectionHeader } from '../ui/SectionHeader';

interface RecentSearchesProps {
  /**
   * Each text doubles as its React key, so the entries must be distinct. An empty list still draws
   * the heading and the clear button.
   */
  entries: readonly string[];
  onSearch: (text: string) => void;
  onClear: () => void;
}

/** The device's last searches as chips; a chip searches its text again. */
export function RecentSearches({ entries, onSearch, onClear }: RecentSearchesProps) {
  const { translate } = useTranslate();
  return (
    <section className="stack">
      <SectionHeader
        title={translate('search.recent')}
        action={
          <Button variant="ghost" onClick={onClear}>
            {translate('search.clearRecent')}
          </Button>
        }
      />
      <ul className="recent-searches">
        {entries.map((entry) => (
          <li key={entry}>
            <button type="button" className="chip" dir="auto" onClick={() => onSearch(entry)}>
              {entry}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
