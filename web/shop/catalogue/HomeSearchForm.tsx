/*
 * Keeps the typed text in local state and turns it into a search address on submit; nothing is
 * read here. Trimming waits for the submit, so spaces can be typed freely, and an empty box still
 * navigates, with an empty term.
 */
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { searchPath } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { SearchIcon } from '../ui/icons';
import { TextInput } from '../ui/TextInput';

/** The home screen's search box; the search screen keeps the history, this box keeps none. */
export function HomeSearchForm() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    navigate(searchPath(text.trim()));
  };
  return (
    <form className="home-search" onSubmit={submit}>
      <SearchIcon className="icon--md home-search__icon" />
      <TextInput
        type="search"
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        placeholder={translate('shop.search')}
        aria-label={translate('shop.search')}
        enterKeyHint="search"
      />
      <button type="submit" className="visually-hidden">
        {translate('search.submit')}
      </button>
    </form>
  );
}
