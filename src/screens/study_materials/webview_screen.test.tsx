// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, until, type Mounted } from '../../widgets/widget_test_support';
import { WebviewScreen } from './webview_screen';

/**
 * Kept outside the tests so that the screen is unmounted even after a failed assertion.
 */
let mounted: Mounted | null = null;
afterEach(async () => {
  // Unmounting also removes the screen's message listener from the window, so messages of a later
  // test do not reach an earlier screen.
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

describe('WebviewScreen', () => {
  it('frames a web address with scripts only: no same origin, pop-ups or top navigation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mounted = await mount(
      <WebviewScreen address="https://learning.example/forms/a" title="Form" />,
    );
    const frame = mounted.container.querySelector('iframe');
    // The whole attribute is compared, so any further permission, such as allow-same-origin, fails
    // the test.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('src')).toBe('https://learning.example/forms/a');
    expect(frame?.getAttribute('title')).toBe('Form');
    expect(console.log).toHaveBeenCalledWith(
      'Page started loading: https://learning.example/forms/a',
    );
  });

  // The empty address has a text of its own; the other two are filled but are not web addresses,
  // and share one.
  it.each([
    ['', 'No web page was chosen to show.'],
    ['javascript:alert(1)', 'This address cannot be shown'],
    ['data:text/html,<b>x</b>', 'This address cannot be shown'],
  ])('shows no frame for %j', async (address, text) => {
    mounted = await mount(<WebviewScreen address={address} title="" />);
    expect(mounted.container.querySelector('iframe')).toBeNull();
    expect(mounted.container.textContent).toContain(text);
  });

  it('shows a "Toaster" message of its own frame as plain text, and ignores other windows', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mounted = await mount(<WebviewScreen address="https://learning.example/a" title="A" />);
    const frame = mounted.container.querySelector('iframe');
    // Building the event by hand lets the test choose its source, which toasterText compares with
    // the frame's window.
    const post = (source: unknown, message: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'Toaster', message },
          source: source as Window,
        }),
      );
    // Has the same channel and shape as the next message, so only its source can be the reason to
    // drop it.
    post(window, 'from the app');
    post(frame?.contentWindow, '<b>Saved</b>');
    await until(() => expect(document.querySelectorAll('ion-toast').length).toBeGreaterThan(0));
    const toasts = [...document.querySelectorAll('ion-toast')];
    // The full list is compared: a toast from the first message would be an extra entry, and the
    // tags must arrive as unchanged characters.
    expect(toasts.map((t) => (t as HTMLIonToastElement).message)).toEqual(['<b>Saved</b>']);
  });
});
