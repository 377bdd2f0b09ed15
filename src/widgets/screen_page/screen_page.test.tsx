// @vitest-environment jsdom
import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRefreshSlot } from '../refresher/refresh_slot';
import { mount, settle, until, type Mounted } from '../widget_test_support';
import { ScreenPage } from './screen_page';

/** A list that offers its refresh to the page around it. */
function OfferingList({ refresh }: { refresh: () => Promise<unknown> }) {
  // The offer is made in an effect after mounting and withdrawn with null on unmounting, so the
  // page gains its refresher only in a later render.
  useRefreshSlot(refresh);
  return <p>rows</p>;
}

/** The page's refresher once its lazily fetched code is in. */
async function refresherOf(container: HTMLElement): Promise<HTMLElement> {
  // Queries afresh on each try, since the element is missing until the offer has arrived and the
  // lazy import has resolved.
  const found = () => container.querySelector<HTMLElement>('ion-content ion-refresher');
  await until(() => expect(found(), 'no refresher appeared').not.toBeNull());
  return found() as HTMLElement;
}

/** Starts the refresher as a pull would; resolves when it was told to complete. */
async function pull(refresher: HTMLElement): Promise<void> {
  await new Promise<void>((resolve) => {
    // ListRefresher calls detail.complete once the load settles, so handing it the promise's own
    // resolve makes the pull last exactly that long. If complete were never called, the test would
    // time out here.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: resolve } }));
  });
}

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

describe('ScreenPage', () => {
  it('shows its title as the one level-1 heading, with a named back arrow and its actions', async () => {
    mounted = await mount(
      <ScreenPage title="Approve/Reject Leave" actions={<IonButton aria-label="Filter" />}>
        <p>content</p>
      </ScreenPage>,
    );
    const headings = mounted.container.querySelectorAll('h1');
    expect([...headings].map((h) => h.textContent)).toEqual(['Approve/Reject Leave']);
    expect(headings[0].closest('ion-toolbar')).not.toBeNull();
    const back = mounted.container.querySelector('ion-back-button');
    // The label may sit on the host element or on the button inside its shadow root, so the second
    // is tried when the first has none.
    expect(
      back?.getAttribute('aria-label') ??
        back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ).toBe('Back');
    expect(mounted.container.querySelectorAll('.kora-bar-end ion-button')).toHaveLength(1);
    // The title may wrap after its slash, its text unchanged.
    expect(headings[0].querySelectorAll('wbr')).toHaveLength(1);
    // Splitting at the slash gives 'Approve' and 'Reject Leave', and the break goes in front of
    // every part but the first: two parts, one wbr.
    expect(headings[0].innerHTML).toContain('Approve/<wbr>Reject Leave');
    expect(mounted.container.querySelector('ion-content p')?.textContent).toBe('content');
  });

  it('has no refresher while nothing offers a refresh', async () => {
    mounted = await mount(
      <ScreenPage title="Events">
        <p>content</p>
      </ScreenPage>,
    );
    // An absence has to be checked after a pause: an immediate check would pass before a lazily
    // loaded refresher had the chance to appear.
    await settle(100);
    expect(mounted.container.querySelector('ion-refresher')).toBeNull();
  });

  // The rows hold functions, not promises, so the rejection comes into being only when the refresh
  // runs and ListRefresher is there to catch it.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'a list inside offers its refresh; the refresher completes when the load %s',
    async (_case, outcome) => {
      // Created once, outside the JSX, so its identity is stable; useRefreshSlot withdraws and
      // repeats its offer whenever the function changes.
      const refresh = vi.fn(outcome);
      mounted = await mount(
        <ScreenPage title="Employee List">
          <OfferingList refresh={refresh} />
        </ScreenPage>,
      );
      const refresher = await refresherOf(mounted.container);
      expect(refresher.getAttribute('slot')).toBe('fixed');
      await pull(refresher);
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it("the page's own refresh wins over an offered one", async () => {
    const own = vi.fn(() => Promise.resolve());
    const offered = vi.fn(() => Promise.resolve());
    mounted = await mount(
      <ScreenPage title="Leave Balance" onRefresh={own}>
        <OfferingList refresh={offered} />
      </ScreenPage>,
    );
    // The list still hands over its refresh, but the page picks onRefresh first and uses an offer
    // only when it has none of its own.
    await pull(await refresherOf(mounted.container));
    expect([own.mock.calls.length, offered.mock.calls.length]).toEqual([1, 0]);
  });
});
