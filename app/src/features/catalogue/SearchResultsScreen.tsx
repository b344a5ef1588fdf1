// Template search's results screen: a grid like the free list's, paged as the user scrolls.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../state/registry';
import { NOTHING_FOUND_TEXT, SearchController, type SearchResult } from './searchController';
import { openCatalogueItem } from './openCatalogueItem';
import { PageEnd } from './PageEnd';
import { BusyBox } from './previewTile';
import { FreeGrid, ListScreen } from './listScreens';
import './search.css';

/**
 * The controller holds the query, the results and the paging state; this component only draws
 * them, and as an observer it redraws when the observable ones change. PageEnd asks for more
 * through search.nextPage.
 */
export const SearchResultsScreen = observer(function SearchResults() {
  const [search] = useState(() => registry.find(SearchController));
  // The "nothing found" text waits for paging.done as well, since an empty list alone may mean
  // that the first page is still coming.
  return (
    <ListScreen title={`«${search.query}»`} titleSize={30}>
      {search.results.length === 0 && search.paging.done ? <div className="search-empty">{NOTHING_FOUND_TEXT}</div> : null}
      <FreeGrid<SearchResult> items={search.results} onTap={(item) => openCatalogueItem(item)} />
      <PageEnd paging={search.paging} onNear={() => void search.nextPage()} />
      {search.isSearching ? <BusyBox label="در حال جستجو" /> : null}
    </ListScreen>
  );
});
