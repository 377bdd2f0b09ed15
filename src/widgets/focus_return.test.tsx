// @vitest-environment jsdom
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { focusControl, useFocusReturn } from './focus_return';
import { mount, type Mounted } from './widget_test_support';

let mounted: Mounted | null = null;
// Unmounting removes only what React rendered, so the body is emptied as well: the overlays and
// hosts are appended to it directly, and a leftover one could keep the focus into the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  document.body.replaceChildren();
});

/**
 * A control wired to the hook, a second field the user may move to, and a span whose click runs
 * the returned function.
 */
function Opener() {
  const button = useRef<HTMLButtonElement>(null);
  const giveBack = useFocusReturn(button);
  return (
    <>
      <button ref={button}>Login</button>
      <input aria-label="elsewhere" />
      {/* Stands in for the overlay's did-dismiss event. */}
      <span data-testid="dismissed" onClick={giveBack} />
    </>
  );
}

/** The overlay has gone: its did-dismiss handler runs (a programmatic click moves no focus). */
function giveBack(): void {
  document.querySelector<HTMLElement>('[data-testid="dismissed"]')?.click();
}

/**
 * Puts a focused button inside an element with the given tag. The tag must be one of those in
 * `OVERLAYS`, because the hook recognises an overlay through `closest` on the focused element.
 */
function overlayWithFocus(tag: string): HTMLElement {
  const overlay = document.createElement(tag);
  const inside = document.createElement('button');
  inside.textContent = 'Okay';
  overlay.appendChild(inside);
  document.body.appendChild(overlay);
  // Focus comes after the append, since an element outside the document cannot take it.
  inside.focus();
  return inside;
}

describe('useFocusReturn', () => {
  it.each([
    ['lost to the page', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['still in the closing dialog', () => overlayWithFocus('ion-alert')],
  ])('gives the focus back to the control when it is %s', async (_case, leave) => {
    mounted = await mount(<Opener />);
    leave();
    // The overlay is still in the page at this point, so the second case proves that focus inside
    // it counts as lost.
    giveBack();
    expect(document.activeElement?.textContent).toBe('Login');
  });

  it('leaves the focus where the user has put it meanwhile', async () => {
    mounted = await mount(<Opener />);
    const elsewhere = mounted.container.querySelector('input') as HTMLInputElement;
    // An input outside any overlay holds the focus, so `focusIsLost` is false and the button is
    // left alone.
    elsewhere.focus();
    giveBack();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('focusControl', () => {
  it('focuses an Ionic-style host through the native button in its shadow root', () => {
    const host = document.createElement('my-host');
    const inner = document.createElement('button');
    // The root must be open: for a closed one `host.shadowRoot` is null and the inner button could
    // not be found.
    host.attachShadow({ mode: 'open' }).appendChild(inner);
    document.body.appendChild(host);
    expect(focusControl(host)).toBe(true);
    // From outside, `document.activeElement` is the host, so the real target has to be read from
    // the shadow root.
    expect(host.shadowRoot?.activeElement).toBe(inner);
  });

  // A detached button fails the `isConnected` check and null fails the `instanceof` check; both
  // return false before any focus call.
  it('does nothing for a control that has left the page', () => {
    const gone = document.createElement('button');
    expect(focusControl(gone)).toBe(false);
    expect(focusControl(null)).toBe(false);
  });
});
