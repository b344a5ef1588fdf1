// Template search over the catalogue's keywords: the home screen's search field asks, the results screen
// shows the answer as the free list's grid and pages it like the list screens.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { BannerModel } from '@pelora/core/models/homeModel';
import { FreeListModel } from '@pelora/core/models/freeListModel';
import type { JsonObject, PictureSource } from '@pelora/core/models/catalogueJson';
import { HttpClient } from '../../services/httpClient';
import { endpointUrl, Endpoints } from '../../services/endpoints';
import { appNavigator, type Navigator } from '../../state/navigator';
import { overlays, type Overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { ListPaging, pageFields } from './listPaging';
import { recordsFrom, type HttpService } from '../signin/registerController';
import { failureText } from '../signin/signInAnswers';

export const SEARCH_PLACEHOLDER = 'جستجوی طرح‌ها';
export const NOTHING_FOUND_TEXT = 'طرحی پیدا نشد';
export const SEARCH_FAILED_TEXT = 'جستجو انجام نشد؛ لطفاً دوباره تلاش کنید!';

/** One result: its tile's shape comes from its tag, and is_free decides how it opens. */
export interface SearchResult {
  file_id?: string;
  pic_url?: string;
  pic_sources?: readonly PictureSource[];
  tag?: string;
  is_free?: boolean;
}

export function searchResultFrom(json: JsonObject): SearchResult {
  const { file_id, pic_url, pic_sources, tag } = FreeListModel.fromJson(json);
  return { file_id, pic_url, pic_sources, tag, is_free: BannerModel.fromJson(json).is_free };
}

export interface SearchControllerDeps {
  http: () => HttpService;
  navigator: Pick<Navigator, 'push'>;
  overlays: Pick<Overlays, 'showMessageBar'>;
}

export class SearchController {
  /** The query the results stand for. */
  query = '';
  results = observable.array<SearchResult>([], { deep: false });
  isSearching = false;
  readonly paging = new ListPaging();
  private latest = 0;

  constructor(private readonly deps: SearchControllerDeps) {
    makeAutoObservable<SearchController, 'deps' | 'latest'>(this, { deps: false, latest: false, paging: false }, { autoBind: true });
  }

  private async ask(query: string, page: number, size?: number): Promise<SearchResult[]> {
    const answer = await this.deps.http().postMethod({ q: query, ...pageFields(page, size) }, endpointUrl(Endpoints.searchByKeyword));
    const items: SearchResult[] = [];
    recordsFrom(answer.data, items, searchResultFrom);
    return items;
  }

  /**
   * Searches for `text` and opens the results screen with the first page; a blank text does nothing.
   * Answers whether the screen opened. Of two searches in flight only the later one shows.
   */
  async search(text: string): Promise<boolean> {
    const query = text.trim();
    if (!query) return false;
    const mine = ++this.latest;
    this.isSearching = true;
    let items: SearchResult[];
    try {
      items = await this.ask(query, 1);
    } catch (error) {
      if (mine !== this.latest) return false;
      console.log(`search not read: ${error instanceof Error ? error.message : String(error)}`);
      runInAction(() => (this.isSearching = false));
      this.deps.overlays.showMessageBar('home', failureText(error, SEARCH_FAILED_TEXT));
      return false;
    }
    if (mine !== this.latest) return false;
    runInAction(() => {
      this.query = query;
      this.results.replace(items);
      this.paging.started(items.length);
      this.isSearching = false;
    });
    this.deps.navigator.push(Screens.searchResults);
    return true;
  }

  /** Appends the next page of results as the user nears the end of the grid. */
  async nextPage(): Promise<boolean> {
    const query = this.query;
    const came = await this.paging.next((page, size) => this.ask(query, page, size), (items) => this.results.push(...items));
    if (!came && this.paging.failed) this.deps.overlays.showMessageBar('home', SEARCH_FAILED_TEXT);
    return came;
  }
}

registry.provide(SearchController, () => new SearchController({ http: () => new HttpClient(), navigator: appNavigator, overlays }));
