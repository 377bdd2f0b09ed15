/*
 * Checks that requests leave through sendNative, not fetch, once the page reports a native
 * platform. The mocked sender records each request in a shared list and replies with whatever the
 * replaceable answer function gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postJsonAccept, postQuery, setAuthorizationToken, TimeoutException } from './client';
import type { OutgoingRequest } from './native_http';

const sent: OutgoingRequest[] = [];
let answer: () => Promise<unknown> = async () => ({
  status: 200,
  contentType: 'application/json',
  bytes: new Uint8Array(),
  text: '{"ok":true}',
});
// vi.mock is hoisted above the imports, but sent and answer are touched only when a request is
// made, after both are set.
vi.mock('./native_http', () => ({
  sendNative: (request: OutgoingRequest) => {
    sent.push(request);
    return answer();
  },
}));

describe('the HTTP module on the phone', () => {
  // The answer function is not put back here, so a test added after the time-out one must set its
  // own.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setAuthorizationToken(undefined);
    sent.length = 0;
  });

  it('goes through the phone with the session token and never through fetch', async () => {
    // As the Android shell shows itself to the page.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    setAuthorizationToken('tok-1');
    const result = await postQuery('https://hr.example/kora/api/a/?x=1');
    await postJsonAccept(
      'https://hr.example/kora/api/b/?',
      { username: 'a' },
      { authorization: null },
    );
    expect(result.text).toBe('{"ok":true}');
    expect(fetchSpy).not.toHaveBeenCalled();
    // toEqual treats an undefined property as missing, so the first request may carry an undefined
    // body.
    expect(sent).toEqual([
      {
        address: 'https://hr.example/kora/api/a/?x=1',
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: 'tok-1' },
        timeoutMs: undefined,
      },
      {
        address: 'https://hr.example/kora/api/b/?',
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: '{"username":"a"}',
        timeoutMs: undefined,
      },
    ]);
  });

  it('gives up after the timeout when the phone does not answer', async () => {
    // As the Android shell shows itself to the page.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    // A promise that never settles leaves the client's own 20 ms timer, on the real clock, to end
    // the wait.
    answer = () => new Promise(() => {});
    await expect(
      postQuery('https://hr.example/kora/api/a/?', { timeoutMs: 20 }),
    ).rejects.toBeInstanceOf(TimeoutException);
  });
});
