/*
 * Runs the search controller against scripted answers, with a real navigator and real overlays, so
 * the tests can read the screens opened and the message shown. A harness records each request and
 * hands out the next answer in order. Together the cases follow a search from its trimmed query
 * through the first page, later pages and failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_FAILED_TEXT, SearchController } from './searchController';
import { Navigator } from '../../state/navigator';
import { Overlays } from '../../state/overlays';
import { Screens } from '../../state/screens';
import type { ApiResponse } from '../../services/httpClient';
import { fieldEntries } from '../../services/multipart';

/**
 * Both post methods share one function, so a test sees the address and fields of a request but not
 * which method sent it. The timer stub never runs its callback.
 */
function harness(answers: (ApiResponse | Error)[]) {
  const sent: { url: string; fields: [string, unknown][] }[] = [];
  const postMethod = (fields: Parameters<typeof fieldEntries>[0], url: string) => {
    sent.push({ url, fields: fieldEntries(fields) });
    const next = answers.shift();
    // Thrown inside the controller's async `ask`, this turns into a rejection, so a request too
    // many looks like a failed search rather than stopping the test.
    if (!next) throw new Error('no answer scripted');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const navigator = new Navigator(Screens.homePage);
  const overlays = new Overlays({ setTimeout: () => 0 });
  const search = new SearchController({ http: () => ({ postMethod, postMethodWithAuthorization: postMethod }), navigator, overlays });
  return { search, sent, screens: () => navigator.stack.map((r) => r.screen), bar: () => overlays.messageBar };
}

const ok = (data: unknown): ApiResponse => ({ statusCode: 200, data });
const item = (id: string, tag = 'story', is_free = false) => ({ file_id: id, pic_url: `http://x/${id}.jpg`, keywords_list: ['کافه'], is_free, language: 'fa', counter: 0, tag });
/**
 * The count decides the paging: 30 items fill a page and leave the list open, while 5 end it.
 */
const page = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SearchController', () => {
  it('asks the keyword search for the first page, then opens the results with their tags and is_free', async () => {
    const h = harness([ok([item('a', 'squarePost', true), item('b', 'Reel')])]);
    expect(await h.search.search('  کافه ')).toBe(true);
    expect(h.sent).toEqual([{ url: expect.stringMatching(/psd\/search\/by-keyword\/$/), fields: [['q', 'کافه'], ['page', '1'], ['page_size', '30']] }]);
    expect(h.search.results.map((r) => [r.file_id, r.tag, r.is_free])).toEqual([['a', 'squarePost', true], ['b', 'Reel', false]]);
    // Two items are fewer than the page size of 30, so the first answer already marks the list as
    // done.
    expect([h.search.query, h.search.paging.done, h.screens()]).toEqual(['کافه', true, [Screens.homePage, Screens.searchResults]]);
  });

  it('a blank query asks nothing; an answer with nothing opens the results, empty', async () => {
    const h = harness([ok([])]);
    // The text trims to nothing and returns before any request, which leaves the scripted answer
    // for the search below.
    expect(await h.search.search(' \t')).toBe(false);
    expect(h.sent).toHaveLength(0);
    expect(await h.search.search('ساندویچ')).toBe(true);
    expect(h.search.results).toHaveLength(0);
    expect(h.screens()).toEqual([Screens.homePage, Screens.searchResults]);
  });

  it('pages on with the same query, and a failure says so and opens nothing', async () => {
    const h = harness([ok(page('a', 30)), ok(page('b', 5)), new Error('offline')]);
    await h.search.search('استوری');
    expect(await h.search.nextPage()).toBe(true);
    expect(h.sent[1].fields).toEqual([['q', 'استوری'], ['page', '2'], ['page_size', '30']]);
    expect(h.search.results).toHaveLength(35);
    // The page of 5 was the last, so this answers false without a request, and the scripted error
    // stays in line for the next search.
    expect(await h.search.nextPage()).toBe(false);
    expect(await h.search.search('x')).toBe(false);
    expect(h.bar()).toMatchObject({ owner: 'home', text: SEARCH_FAILED_TEXT });
    // The query changes only together with new results, so after a failure it still names the list
    // on show and paging would go on with it.
    expect([h.search.isSearching, h.search.query]).toEqual([false, 'استوری']);
  });
});
