/*
 * Pins the order and single release of held tasks; the entered flag is module state without a
 * reset, so a second test here would start already entered.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstScreen, screenEntered } from './first_screen';

describe('work held for the first screen', () => {
  it('waits until a screen has entered, runs once, and runs at once afterwards', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('notifications'));
    afterFirstScreen(() => ran.push('service worker'));
    expect(ran).toEqual([]);
    screenEntered();
    // The repeat must not run either task again.
    screenEntered();
    expect(ran).toEqual(['notifications', 'service worker']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['notifications', 'service worker', 'late']);
  });
});
