// Paged catalogue lists: a list screen starts with the first page and asks for the next one as the user
// nears the end of its grid. The backend answers a page as a plain item array; one shorter than the page
// size is the last.
import { makeAutoObservable, runInAction } from 'mobx';

/** Items per page of a list screen: three columns of ten rows, a few screens ahead of the user. */
export const CATALOGUE_PAGE_SIZE = 30;

/** The paging fields of a request for `page` (from 1). */
export function pageFields(page: number, size = CATALOGUE_PAGE_SIZE): Record<'page' | 'page_size', string> {
  return { page: String(page), page_size: String(size) };
}

/**
 * Where a paged list stands: the pages it holds, whether the last one has come, and whether a next page is
 * on its way or failed. Each new first page starts a new run; an answer of an earlier run is dropped.
 */
export class ListPaging {
  pages = 0;
  done = true;
  loading = false;
  failed = false;
  private run = 0;

  constructor(private readonly size = CATALOGUE_PAGE_SIZE) {
    makeAutoObservable<ListPaging, 'run' | 'size'>(this, { run: false, size: false }, { autoBind: true });
  }

  /** A first page of `count` items has filled the list. */
  started(count: number): void {
    this.run++;
    this.pages = 1;
    this.done = count < this.size;
    this.loading = false;
    this.failed = false;
  }

  /** Nothing more to ask until the next first page (a list emptied for a new query). */
  stop(): void {
    this.run++;
    this.done = true;
    this.loading = false;
    this.failed = false;
  }

  /**
   * Fetches the next page through `fetch` (the answer's items, or a throw), hands its items to `append`,
   * and answers whether it did. One at a time; nothing once the last page has come.
   */
  async next<T>(fetch: (page: number, size: number) => Promise<T[]>, append: (items: T[]) => void): Promise<boolean> {
    if (this.loading || this.done) return false;
    const run = this.run;
    const page = this.pages + 1;
    this.loading = true;
    this.failed = false;
    let items: T[];
    try {
      items = await fetch(page, this.size);
    } catch (error) {
      console.log(`page ${page} not read: ${error instanceof Error ? error.message : String(error)}`);
      if (run === this.run) runInAction(() => ((this.loading = false), (this.failed = true)));
      return false;
    }
    if (run !== this.run) return false;
    runInAction(() => {
      append(items);
      this.pages = page;
      this.done = items.length < this.size;
      this.loading = false;
    });
    return true;
  }
}
