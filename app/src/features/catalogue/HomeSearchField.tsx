// The template search field under the home screen's header; its results screen comes with the list screens' code.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type FormEvent } from 'react';
import { registry } from '../../state/registry';
import { SEARCH_PLACEHOLDER, SearchController } from './searchController';
import { reachOrSay } from '../../services/connectivity';
import './search.css';

/** The search field: Enter (the keyboard's search key) or the magnifier searches; offline, the offline message. */
export const HomeSearchField = observer(function HomeSearchField() {
  const [search] = useState(() => registry.find(SearchController));
  const [text, setText] = useState('');
  // a second tap while the first one's probe or search runs sends nothing more
  const submitting = useRef(false);
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!text.trim() || search.isSearching || submitting.current) return;
    submitting.current = true;
    (document.activeElement as HTMLElement | null)?.blur();
    try {
      if (await reachOrSay()) await search.search(text);
    } finally {
      submitting.current = false;
    }
  };
  return (
    <form className="home-search" role="search" onSubmit={(e) => void submit(e)}>
      <input
        type="search"
        enterKeyHint="search"
        dir="rtl"
        value={text}
        maxLength={100}
        placeholder={SEARCH_PLACEHOLDER}
        aria-label={SEARCH_PLACEHOLDER}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" aria-label="جستجو">
        <img src="assets/images/search.svg" alt="" />
      </button>
    </form>
  );
});
