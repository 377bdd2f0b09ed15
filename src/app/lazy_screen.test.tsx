// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, until, type Mounted } from '../widgets/widget_test_support';
import { AppRouter } from './app_routes';
import { lazyComponent, lazyScreen } from './lazy_screen';

describe('lazyScreen', () => {
  it('gives every read of the route table the same builder, so an open screen is never remounted', () => {
    const first = AppRouter.routes;
    const second = AppRouter.routes;
    expect(first).not.toBe(second);
    // The maps differ but the builders must be identical. A new builder would be a new component
    // type to React, which would drop the open screen's state and draw it from scratch.
    for (const [name, build] of first) expect(second.get(name), name).toBe(build);
  });

  it('keeps screens of different modules or exports apart', () => {
    const splash = lazyScreen(() => import('../screens/splash/splash_screen'), 'SplashScreen');
    const dashboard = lazyScreen(
      () => import('../screens/hr_main_screen/hr_main_screen'),
      'HrMainScreen',
    );
    expect(splash).not.toBe(dashboard);
    // This call passes a new import function, yet must return the earlier builder, so a screen
    // cannot be recognised by the identity of that function.
    expect(lazyScreen(() => import('../screens/splash/splash_screen'), 'SplashScreen')).toBe(
      splash,
    );
  });

  it('fetches ahead without failing when the module has gone', async () => {
    const missing = lazyScreen(() => Promise.reject(new Error('offline')), 'Nothing');
    // A failed preload resolves with undefined, so a caller can start one and ignore the promise
    // without causing an unhandled rejection.
    await expect(missing.preload()).resolves.toBeUndefined();
  });
});

describe('lazyComponent', () => {
  let mounted: Mounted | null = null;
  // Unmounts even when a test fails half-way. The optional call covers a test that never got as
  // far as mounting, and the reset keeps a later test from unmounting the same tree twice.
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
  });

  it('shows the centred progress until the module arrives, then the screen with its values', async () => {
    // Holds the promise's `resolve` once the loader has run, so the test decides when the module
    // arrives. Until then it is a function that does nothing.
    let arrive: (module: {
      Greeting: (props: { name: string }) => ReactElement;
    }) => void = () => {};
    const Greeting = lazyComponent(
      () =>
        new Promise<{ Greeting: (props: { name: string }) => ReactElement }>(
          (resolve) => (arrive = resolve),
        ),
      'Greeting',
    );
    mounted = await mount(<Greeting name="Anjali" />);
    expect(mounted.container.querySelector('.lazy-screen-loading [role="status"]')).not.toBeNull();
    await act(async () =>
      arrive({ Greeting: ({ name }) => <p className="greeting">Hello {name}</p> }),
    );
    await until(() =>
      expect(mounted?.container.querySelector('.greeting')?.textContent).toBe('Hello Anjali'),
    );
    expect(mounted.container.querySelector('.lazy-screen-loading')).toBeNull();
  });

  // The two ways a load can go wrong, a rejected import and a module without the wanted export,
  // must end on the same page. The first item of each row only fills in the test's title.
  it.each([
    [
      'the fetch fails',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    ],
    ['the module lacks the export', () => Promise.resolve({ Other: () => null })],
  ])('says the screen could not be opened when %s', async (_case, load) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Neither loader's type promises a `Missing` export, which is the point of the test, so the
    // cast is needed to get them past the compiler.
    const Broken = lazyComponent(
      load as unknown as () => Promise<{ Missing: () => null }>,
      'Missing',
    );
    mounted = await mount(<Broken />);
    await until(() =>
      expect(mounted?.container.querySelector('.lazy-screen-failed [role="alert"]')).not.toBeNull(),
    );
    const alert = mounted.container.querySelector('.lazy-screen-failed [role="alert"]');
    expect(alert?.querySelector('h1')?.textContent).toBe('This screen could not be opened');
    expect(errors.mock.calls.flat().join('\n')).toContain('Could not load the screen Missing');
    errors.mockRestore();
  });

  it('shows a page with "Try again" and "Back to dashboard" when the screen fails to draw', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each draw, not when the module loads. Turning it off lets the same loaded component
    // succeed on the next try.
    let broken = true;
    const Fragile = lazyComponent(
      () =>
        Promise.resolve({
          Fragile: () => {
            // Thrown while drawing, after the fetch has succeeded, so the page expected is
            // `.screen-failed` and not the `.lazy-screen-failed` of a failed load.
            if (broken) throw new Error('cannot draw this answer');
            return <p className="fragile">Drawn</p>;
          },
        }),
      'Fragile',
    );
    mounted = await mount(<Fragile />);
    await until(() =>
      expect(mounted?.container.querySelector('.screen-failed [role="alert"]')).not.toBeNull(),
    );
    const alert = mounted.container.querySelector('.screen-failed [role="alert"]');
    expect(alert?.querySelector('h1')?.textContent).toBe('Something went wrong');
    const buttons = [...(alert?.querySelectorAll('ion-button') ?? [])].map((b) => b.textContent);
    expect(buttons).toEqual(['Try again', 'Back to dashboard']);
    // Joins the arguments of all console calls into one text; an Error becomes 'Error: cannot draw
    // this answer' there, so the check does not depend on which call or argument carried it.
    expect(errors.mock.calls.flat().join('\n')).toContain('cannot draw this answer');

    // "Try again" draws the screen anew.
    broken = false;
    await act(async () => {
      // The first button is "Try again", as the order checked above shows.
      (alert?.querySelector('ion-button') as HTMLElement).click();
    });
    await until(() =>
      expect(mounted?.container.querySelector('.fragile')?.textContent).toBe('Drawn'),
    );
    expect(mounted.container.querySelector('.screen-failed')).toBeNull();
    errors.mockRestore();
  });
});
