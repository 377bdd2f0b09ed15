// Start-up: a new user on a slow phone opens the app; how long until the login screen works.
import type { Page } from 'playwright-core';
import type { BenchCase } from '../bench_case';
import { loginUsableScript } from '../login_usable';

const USABLE_MARK = '/__login-usable';

export async function untilLoginUsable(
  page: Page,
  url: string,
  slowDown: (page: Page) => Promise<void>,
): Promise<number> {
  // The page says when by fetching a mark: nothing of the driver runs in it while it starts.
  await page.addInitScript({ content: loginUsableScript(USABLE_MARK) });
  await slowDown(page);
  const usable = page.waitForRequest((request) => new URL(request.url()).pathname === USABLE_MARK, {
    timeout: 180_000,
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  await usable;
  return page.evaluate(() => (window as { __loginUsableAt?: number }).__loginUsableAt ?? NaN);
}

const startup: BenchCase = {
  name: 'startup',
  measures:
    'from navigation until the login screen\'s fields and "Login" button are usable (slow phone and network)',
  sides: [
    { label: 'app', run: (page, env) => untilLoginUsable(page, env.appUrl, env.throttle) },
    { label: 'floor', run: (page, env) => untilLoginUsable(page, env.floorUrl, env.throttle) },
  ],
};

export default startup;
