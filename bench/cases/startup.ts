// Start-up: a new user on a slow phone opens the app; how long until the login screen works.
import type { Page } from 'playwright-core';
import { pageTime, type BenchCase } from '../bench_case';
import { loginUsableScript } from '../login_usable';

export async function untilLoginUsable(
  page: Page,
  url: string,
  slowDown: (page: Page) => Promise<void>,
): Promise<number> {
  await page.addInitScript({ content: loginUsableScript() });
  await slowDown(page);
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  return pageTime(page, '__loginUsableAt');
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
