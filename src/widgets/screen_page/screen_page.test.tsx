// @vitest-environment jsdom
import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../widget_test_support';
import { ScreenPage } from './screen_page';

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
    expect(
      back?.getAttribute('aria-label') ??
        back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ).toBe('Back');
    expect(mounted.container.querySelectorAll('ion-buttons[slot="end"] ion-button')).toHaveLength(
      1,
    );
    expect(mounted.container.querySelector('ion-content p')?.textContent).toBe('content');
  });
});
