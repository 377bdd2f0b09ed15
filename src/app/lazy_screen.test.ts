// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_routes';
import { lazyScreen } from './lazy_screen';

describe('lazyScreen', () => {
  it('gives every read of the route table the same builder, so an open screen is never remounted', () => {
    const first = AppRouter.routes;
    const second = AppRouter.routes;
    // The table hands out a new map on each read, so the equal builders below can only come from
    // the cache behind lazyScreen.
    expect(first).not.toBe(second);
    for (const [name, build] of first) expect(second.get(name), name).toBe(build);
  });

  it('keeps screens of different modules or exports apart', () => {
    const splash = lazyScreen(() => import('../screens/splash/splash_screen'), 'SplashScreen');
    const dashboard = lazyScreen(
      () => import('../screens/hr_main_screen/hr_main_screen'),
      'HrMainScreen',
    );
    expect(splash).not.toBe(dashboard);
    // This is a new arrow function, but its source text and export name equal those above, and the
    // cache key is built from just these two.
    expect(lazyScreen(() => import('../screens/splash/splash_screen'), 'SplashScreen')).toBe(
      splash,
    );
  });

  it('fetches ahead without failing when the module has gone', async () => {
    // The rejection is absorbed by preload alone; a later opening would still meet it.
    const missing = lazyScreen(() => Promise.reject(new Error('offline')), 'Nothing');
    await expect(missing.preload()).resolves.toBeUndefined();
  });
});
