// The page's texts in the real program: the saved language at start, and a switch while running, which stores the
// setting and shows every text again in the new language, English where the language has no text.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';

let app: LayoutApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Reloads with the test mark, so the page offers its language switch to the test. */
async function withTextHooks(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  await page.waitForFunction(() => !!window.__tvxE2EText, undefined, { timeout: 30_000 });
}

const whyAds = (page: Page) => page.locator('[data-why-ads-link]').textContent();
const notFound = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-page="not-found"] > *'), (e) => e.textContent));
const savedLanguage = async (a: LayoutApp) => ((await a.core.query('settings.getSettings')) as { language: string }).language;

describe('the text runtime', () => {
  it('starts in the saved language, with the English text of every key that language lacks', async () => {
    app = await launchSeeded({ ...QUIET, settings: { language: 'italian' } });
    await withTextHooks(app.page);
    await atRoute(app.page, '/library');
    expect(await app.page.evaluate(() => window.__tvxE2EText!.language())).toBe('italian');
    expect(await whyAds(app.page)).toBe('Why are ads needed?');
  });

  it('switches the language through the stored setting and renders the texts again', async () => {
    app = await launchSeeded();
    await withTextHooks(app.page);
    await atRoute(app.page, '/library');
    expect(await whyAds(app.page)).toBe('Why are ads needed?');
    await app.core.test.clearCalls();

    await app.page.evaluate(() =>
      window.__tvxE2EText!.switchLanguage('italian', {
        ads: { _trn_why_are_ads_needed: 'Perché servono le pubblicità?' },
        errors: { _trn_its_gone: "Non c'è più" },
      }),
    );
    await expect.poll(() => whyAds(app!.page)).toBe('Perché servono le pubblicità?');
    expect((await app.core.test.calls('settings.setSettings')).map((c) => c.input)).toEqual([{ language: { Set: 'italian' } }]);
    expect(await savedLanguage(app)).toBe('italian');
    await shot(app.page, 'text-runtime-italian');

    // A page the switch did not touch comes up in the new language too, English where it has no text.
    await app.page.evaluate(() => (location.hash = '/no-such-page'));
    await expect.poll(() => notFound(app!.page)).toEqual(['Page not found', "Non c'è più"]);
    await shot(app.page, 'text-runtime-not-found');
    await atRoute(app.page, '/library');

    await app.page.evaluate(() => window.__tvxE2EText!.switchLanguage('english'));
    await expect.poll(() => whyAds(app!.page)).toBe('Why are ads needed?');
    expect(await savedLanguage(app)).toBe('english');
    expect(await app.page.evaluate(() => window.__tvxE2EText!.language())).toBe('english');
  });
});

declare global {
  interface Window {
    __tvxE2EText?: {
      switchLanguage: (language: string, extra?: Record<string, Record<string, string>>) => Promise<void>;
      language: () => string | undefined;
    };
  }
}
