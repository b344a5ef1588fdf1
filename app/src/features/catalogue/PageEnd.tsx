// The end of a paged grid: it asks for the next page once the user scrolls near it, shows a spinner while
// the page comes, and a "try again" button when it failed.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ListPaging } from './listPaging';
import './search.css';

/** How close the end of the grid comes before the next page is asked for: 40 % of the list's height below it. */
const AHEAD_FRACTION = 0.4;
const AHEAD = `${AHEAD_FRACTION * 100}%`;

export const PageEnd = observer(function PageEnd({ paging, onNear }: { paging: ListPaging; onNear: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const ask = useRef(onNear);
  ask.current = onNear;

  useEffect(() => {
    const element = mark.current;
    if (!element) return undefined;
    const root = element.closest('.list-grid-scroll');
    const watcher = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), { root, rootMargin: `0px 0px ${AHEAD} 0px` });
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);

  // Asked again after each page while the end is still near (short pages, tall screens): measured once the
  // new page is laid out, since the watcher's last word was about the grid before it.
  const wanted = near && !paging.done && !paging.loading && !paging.failed;
  useEffect(() => {
    if (!wanted) return undefined;
    const frame = requestAnimationFrame(() => {
      const element = mark.current;
      const root = element?.closest('.list-grid-scroll');
      if (!element || !root) return;
      const view = root.getBoundingClientRect();
      if (element.getBoundingClientRect().top <= view.bottom + view.height * AHEAD_FRACTION) ask.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [wanted, paging.pages]);

  return (
    <div ref={mark} className="page-end" data-pages={paging.pages} data-done={paging.done ? '' : undefined}>
      {paging.loading ? <div className="page-end__spinner" role="progressbar" aria-label="در حال بارگذاری طرح‌های بیشتر" /> : null}
      {paging.failed ? (
        <button type="button" className="page-end__retry" onClick={onNear}>
          تلاش دوباره
        </button>
      ) : null}
    </div>
  );
});
