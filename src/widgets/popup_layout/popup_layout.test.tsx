// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { click, mount, until, type Mounted } from '../widget_test_support';
import { PopupContent, PopupLayout } from './popup_layout';

let mounted: Mounted | null = null;
afterEach(async () => {
  // Runs after a failed assertion too; a pop-up left behind would be found by the next search of
  // the document. The optional call covers a mount that never finished.
  await mounted?.unmount();
  mounted = null;
});

function popup(open: boolean) {
  return (
    <PopupLayout isOpen={open} margins={{ top: 40, left: 40, right: 40, bottom: 150 }}>
      <PopupContent
        content={
          <div>
            <input aria-label="note" />
            <p>Photo page</p>
          </div>
        }
      />
    </PopupLayout>
  );
}

function modal(): HTMLElement {
  // Searches the whole document because Ionic presents a modal outside the container of the
  // component that renders it.
  const el = document.querySelector<HTMLElement>('ion-modal.kora-popup-layout');
  if (!el) throw new Error('no pop-up');
  return el;
}

describe('PopupLayout', () => {
  it('shows its page in the given margins, hides the keyboard on a tap, and goes away when closed', async () => {
    mounted = await mount(popup(true));
    await until(() => expect(modal().textContent).toContain('Photo page'));
    const m = modal();
    expect(m.style.getPropertyValue('--kora-popup-bottom')).toBe('150px');
    expect(m.classList.contains('overlay-hidden')).toBe(false);

    const input = m.querySelector('input');
    input?.focus();
    expect(document.activeElement).toBe(input);
    // The paragraph has no handler of its own: the click bubbles to the surface around the
    // content, which blurs the focused input.
    await click(m.querySelector('p') as Element);
    expect(document.activeElement).not.toBe(input);

    await mounted.render(popup(false));
    // Closing is asynchronous, hence the wait. A modal removed from the document and one kept with
    // the overlay-hidden class both satisfy the selector.
    await until(() =>
      expect(document.querySelector('ion-modal.kora-popup-layout:not(.overlay-hidden)')).toBeNull(),
    );
  });
});
