// @vitest-environment jsdom
import { home } from 'ionicons/icons';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from '../size_config';
import { click, mount, settle, type Mounted } from '../widget_test_support';
import { GridItemButtonWidget, GridItemButtonWidgetLargetext } from './grid_item_button_widget';

/**
 * `configurable` lets a later call define the same property again; without it the second size
 * would throw.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

let mounted: Mounted | null = null;
// The last test leaves the window at 450 × 900, so the size is put back before each test, and
// before `init` is handed the window.
beforeEach(() => {
  setWindow(360, 740);
  SizeConfig.init(window);
});
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Matches the whole accessible name, which equals the label only while the tile has no count to
 * show.
 */
function tile(m: Mounted, label: string): HTMLElement {
  const el = m.container.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!el) throw new Error(`no tile ${label}`);
  return el;
}

describe('GridItemButtonWidget', () => {
  // Both tiles share the card size and differ only in the font factor: 15 gives 0.75rem and 13
  // gives 0.65rem, so one unit is 0.05rem at this window size. The card's 60 units make 3rem.
  it.each([
    ['GridItemButtonWidget', '0.75rem', GridItemButtonWidget],
    ['GridItemButtonWidgetLargetext', '0.65rem', GridItemButtonWidgetLargetext],
  ] as const)(
    '%s on 360 × 740: card 48 × 48 px (3 rem), label font %s',
    async (_name, font, Tile) => {
      mounted = await mount(
        <Tile
          onPressed={() => {}}
          icon={home}
          tooltip="Forward to Authorise"
          label="Apply Leave"
        />,
      );
      const t = tile(mounted, 'Apply Leave');
      const card = t.querySelector<HTMLElement>('.kora-grid-item-card');
      const label = t.querySelector<HTMLElement>('.kora-grid-item-label');
      expect([card?.style.width, card?.style.height]).toEqual(['3rem', '3rem']);
      expect(card?.title).toBe('Forward to Authorise');
      expect(label?.style.fontSize).toBe(font);
      expect(label?.textContent).toBe('Apply Leave');
      // Words are kept whole, so the label breaks at its space only.
      expect(
        [...(label?.querySelectorAll('.kora-grid-item-word') ?? [])].map((w) => w.textContent),
      ).toEqual(['Apply', 'Leave']);
    },
  );

  // The handler sits on the button around both parts, so each click reaches it by bubbling and two
  // clicks make exactly two calls.
  it('a tap on the card or on the label runs the handler', async () => {
    const onPressed = vi.fn();
    mounted = await mount(
      <GridItemButtonWidget onPressed={onPressed} icon={home} tooltip="Payslip" label="Payslip" />,
    );
    const t = tile(mounted, 'Payslip');
    await click(t.querySelector('.kora-grid-item-card') as Element);
    await click(t.querySelector('.kora-grid-item-label') as Element);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The card follows the width: 450 / 360 = 1.25, and 3rem × 1.25 = 3.75rem. The height grows only
  // about 1.22 times, which would give about 3.65rem.
  it('resizes with the window', async () => {
    mounted = await mount(
      <GridItemButtonWidget onPressed={() => {}} icon={home} tooltip="Payslip" label="Payslip" />,
    );
    setWindow(450, 900);
    // Redefining the window's properties fires no event, so the resize is sent by hand, inside
    // `act` so that React applies the updates it causes.
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    await settle();
    const card = tile(mounted, 'Payslip').querySelector<HTMLElement>('.kora-grid-item-card');
    expect(card?.style.width).toBe('3.75rem');
  });
});
