/*
 * Renders NewsPage under a hash router with a stubbed fetch and checks what a one-item list and a
 * failed request leave on screen. Each page test goes through mount, which sets the reply and the
 * address before rendering, then waits with until for the queries and the router to settle. The
 * query cache is shared between tests, so it is emptied before each one. The column widths are
 * checked apart from the page, by calling gridColumns directly.
 */
import { HashRouter } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../app/client/queryClient';
import { providersRoot, q, routePath, until } from '../app/testing';
import { NewsProvider } from './NewsContext';
import NewsPage, { gridColumns } from './NewsPage';

const BASE = 'http://127.0.0.1:4567';
const ONE = {
  entries: [{ id: 'only', title: 'Only one', text: 'Teaser', newsPageImage: { url: '/a.png' }, readMoreLink: 'https://example.org/only', date: '2026-12-01' }],
};

let unmount: (() => void) | undefined;

/**
 * Takes a function and not a finished Response, because a response body can be read only once and
 * each fetch needs its own. The stub and the hash must both be in place before render, which
 * starts the router and the queries.
 */
function mount(reply: () => Response) {
  vi.stubGlobal('fetch', vi.fn(async () => reply()));
  window.history.replaceState(null, '', '/#/news');
  unmount = render(() => (
    <HashRouter root={providersRoot({} as never, () => {})}>
      {[
        {
          path: '/news',
          // The provider sits on the parent route, so its state outlives the switch between the
          // list and the article stub.
          component: (p: { children?: unknown }) => <NewsProvider>{p.children as never}</NewsProvider>,
          children: [
            { path: '/', component: NewsPage },
            { path: '/:id', component: () => <p data-article-stub="" /> },
          ],
        },
      ]}
    </HashRouter>
  )).unmount;
}

beforeAll(() => {
  // The base the host writes into the document.
  document.head.insertAdjacentHTML('beforeend', `<meta name="tvx-news-base" content="${BASE}">`);
});
beforeEach(() => {
  // Without this the list cached by one test could answer the query of the next.
  queryClient.clear();
});
afterEach(() => {
  // The call is optional because the gridColumns cases never mount a page.
  unmount?.();
  unmount = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('news tab', () => {
  it('shows a one-item list as a one-slide carousel that does not rotate, and a one-card grid, both opening it', async () => {
    mount(() => new Response(JSON.stringify(ONE)));
    await until(() => !!q('[data-news-card]'), 'the card');
    const track = q('[data-news-carousel] [data-part="track"]')!;
    expect(document.querySelectorAll('[data-news-card]').length).toBe(1);
    const index = track.getAttribute('data-index');
    vi.useFakeTimers();
    vi.advanceTimersByTime(30_000);
    vi.useRealTimers();
    expect(track.getAttribute('data-index')).toBe(index);

    q<HTMLElement>('[data-news-carousel] [data-part="slide"]:nth-child(2) > div.cursor-pointer')!.click();
    await until(() => routePath() === '/news/only', 'the article from the slide');
    // replaceState changes the address without firing hashchange, so the event is sent by hand for
    // the router to notice.
    window.history.replaceState(null, '', '/#/news');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await until(() => !!q('[data-news-card]'), 'the list again');
    q<HTMLElement>('[data-news-card="only"]')!.click();
    await until(() => routePath() === '/news/only', 'the article from the card');
  });

  it('keeps the carousel skeleton with nothing under it when the list fails, without a notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount(() => new Response('{}', { status: 503, statusText: 'Service Unavailable' }));
    await until(() => queryClient.getQueryState(['news'])?.status === 'error', 'the failure');
    expect(vi.mocked(fetch)).toHaveBeenCalledWith(`${BASE}/v2/news.json`);
    await until(() => !q('[data-news-feed] .grid'), 'the skeleton grid gone');
    expect(document.querySelectorAll('[data-news-feed] [data-part="block"]').length).toBe(1);
    expect(q('[data-news-card]')).toBeNull();
    expect(queryClient.getQueryData(['news'])).toBeUndefined();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });
});

describe('gridColumns', () => {
  // The pairs sit on both sides of each threshold: 899 still gives one column and 900 gives two,
  // 1299 gives two and 1300 three.
  it.each([
    [600, 1],
    [899, 1],
    [900, 2],
    [1299, 2],
    [1300, 3],
  ])('%i px of content make %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
