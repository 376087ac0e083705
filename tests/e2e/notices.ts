// The notices a page raised, kept as they appear: a short notice may be gone again before a busy machine looks.
import type { Locator, Page } from 'playwright-core';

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

/** Closes, each with its own close button, the notices that lie over the middle of a control. */
async function closeNoticesOver(target: Locator): Promise<void> {
  const page = target.page();
  for (;;) {
    const box = await target.boundingBox();
    if (!box) return;
    const covering = await page.evaluate(({ x, y }) => {
      const notice = document.elementFromPoint(x, y)?.closest('[data-sonner-toast]');
      return notice ? [...document.querySelectorAll('[data-sonner-toast]')].indexOf(notice) : -1;
    }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    if (covering < 0) return;
    const notice = await page.locator('[data-sonner-toast]').nth(covering).elementHandle();
    const close = await notice?.$('[data-close-button]');
    if (!notice || !close) return;
    await close.click();
    await notice.waitForElementState('hidden');
  }
}

/**
 * Presses a control as a player does when notices lie over it: each notice in the way is closed first (a notice
 * under a resting pointer keeps its time and would stay), also one that lands there while the hand is on its way.
 */
export async function pressPast(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  for (let landed = 0; ; landed++) {
    await closeNoticesOver(target);
    try {
      await target.click({ timeout: 3000 });
      return;
    } catch (err) {
      if (landed >= 5 || !String(err).includes('intercepts pointer events')) throw err;
    }
  }
}
