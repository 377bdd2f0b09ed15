/*
 * Checks which message events toasterText accepts, mostly by taking a good event and spoiling one
 * thing about it: its source, its channel or the type of its message. Each refusal must give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { toasterText } from './toaster';

/**
 * Two separate empty objects are enough to stand for windows, because toasterText compares the
 * source by identity and reads nothing from it.
 */
const frame = {} as Window;
const other = {} as Window;
const event = (data: unknown, source: unknown = frame) => ({ data, source }) as MessageEvent;

describe('"Toaster" messages', () => {
  it.each([
    [
      'from its own frame',
      event({ channel: 'Toaster', message: 'Saved <b>ok</b>' }),
      'Saved <b>ok</b>',
    ],
    ['from another window', event({ channel: 'Toaster', message: 'x' }, other), undefined],
    ['from the app itself', event({ channel: 'Toaster', message: 'x' }, null), undefined],
    ['on another channel', event({ channel: 'Other', message: 'x' }), undefined],
    [
      'with a message that is not text',
      event({ channel: 'Toaster', message: { html: 'x' } }),
      undefined,
    ],
    ['as a bare text', event('Toaster'), undefined],
  ])('%s', (_name, e, text) => {
    expect(toasterText(e, frame)).toBe(text);
  });

  it('takes nothing while there is no frame', () => {
    expect(toasterText(event({ channel: 'Toaster', message: 'x' }), null)).toBeUndefined();
  });
});
