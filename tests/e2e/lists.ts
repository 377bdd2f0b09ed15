import type { Page } from 'playwright-core';

/** The shown page of the navigation stack. */
export const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Pulls the shown page's content down from near its top, as a finger would, far enough for
 * its refresher to start. The refresher sets up its gesture a moment after it appears, so a
 * pull that the gesture did not take is made again (at most five times).
 */
export async function pullToRefresh(page: Page, within = SHOWN_PAGE): Promise<void> {
  const content = page.locator(`${within} ion-content`).first();
  const refresher = content.locator('ion-refresher.refresher-native');
  await refresher.waitFor({ state: 'attached' });
  await refresher.evaluate((el) => {
    el.addEventListener('ionStart', () => el.setAttribute('data-pull-started', 'yes'));
    el.addEventListener('ionRefresh', () => el.setAttribute('data-pulled', 'yes'));
  });
  const box = await content.boundingBox();
  if (!box) throw new Error('The shown page has no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();
    // Once the gesture has taken the pull, the refresh follows its release animation.
    if ((await refresher.getAttribute('data-pull-started')) === 'yes') {
      await content.locator('ion-refresher[data-pulled="yes"]').waitFor({ state: 'attached' });
      return;
    }
  }
  throw new Error('Pulling down did not start the refresher');
}

/**
 * Counts the requests whose address contains `path`, from now on; `count()` reads how many
 * went out so far.
 */
export function countRequests(page: Page, path: string): { count(): number } {
  let seen = 0;
  page.on('request', (request) => {
    if (request.url().includes(path)) seen += 1;
  });
  return { count: () => seen };
}
