// The notices a page raised, kept as they appear: a short notice may be gone again before a busy machine looks.
import type { Page } from 'playwright-core';

type Watched = { __notices: Element[]; __noticeWatch?: MutationObserver };

/** Starts a fresh log of the notices raised from now on. */
export async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Watched;
    w.__notices = [];
    w.__noticeWatch?.disconnect();
    // A notice moved within the stack counts once; the stack itself may arrive with its first notice.
    const seen = new WeakSet<Element>();
    const take = (el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      w.__notices.push(el);
    };
    w.__noticeWatch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches('[data-sonner-toast]')) take(n);
          n.querySelectorAll('[data-sonner-toast]').forEach(take);
        }
    });
    w.__noticeWatch.observe(document.body, { childList: true, subtree: true });
  });
}

/** The texts of every notice raised since `watchNotices` (read now: a notice keeps its text once gone). */
export const noticesSince = (page: Page): Promise<string[]> => page.evaluate(() => ((window as unknown as Watched).__notices ?? []).map((e) => e.textContent ?? ''));
