// Template search: the field under the home screen's header, and the results screen it opens, a grid
// like the free list's, paged as the user scrolls.
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { NOTHING_FOUND_TEXT, SEARCH_PLACEHOLDER, SearchController, type SearchResult } from '../editor/application/search_controller';
import { checkInternet } from '../services/check_internet';
import { openCatalogueItem } from './openCatalogueItem';
import { PageEnd } from './pageEnd';
import { BusyBox } from './previewTile';
import { FreeGrid, ListScreen } from './seeAllScreens';
import './search.css';

/** The search field: Enter (the keyboard's search key) or the magnifier searches; offline, the offline message. */
export const HomeSearchField = observer(function HomeSearchField() {
  // The lookup sits in a state initialiser, so it runs on the first render only and later renders
  // keep the same controller.
  const [search] = useState(() => registry.find(SearchController));
  const [text, setText] = useState('');
  // Enter and the magnifier both arrive here through the form's submit event, so the two share one
  // set of checks.
  const submit = async (event?: FormEvent) => {
    // This comes before the early return, because an unprevented submit would make the browser
    // load the page anew even when nothing is searched.
    event?.preventDefault();
    // Text of spaces only counts as empty, but the text handed to the search is the untrimmed one.
    if (!text.trim() || search.isSearching) return;
    (document.activeElement as HTMLElement | null)?.blur();
    if (await new checkInternet().pingServer()) await search.search(text);
    else overlays.showMessageBar('home');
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

/**
 * An empty result list has two meanings, and paging.done tells them apart: the nothing-found text
 * appears only once paging has ended, so a search still under way is not announced as fruitless.
 * PageEnd asks for the next page as the end comes near, and the busy box follows isSearching.
 */
export const searchResults = observer(function SearchResults() {
  const [search] = useState(() => registry.find(SearchController));
  return (
    <ListScreen title={`«${search.query}»`} titleSize={30}>
      {search.results.length === 0 && search.paging.done ? <div className="search-empty">{NOTHING_FOUND_TEXT}</div> : null}
      <FreeGrid<SearchResult> items={search.results} onTap={(item) => openCatalogueItem(item)} />
      <PageEnd paging={search.paging} onNear={() => void search.nextPage()} />
      {search.isSearching ? <BusyBox label="در حال جستجو" /> : null}
    </ListScreen>
  );
});
