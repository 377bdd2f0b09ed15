/*
 * Drives the client's request functions against a recording server started once for all tests,
 * then checks what arrived there and how the answer is decoded and judged. Most tests follow one
 * path: set a responder where the default {ok: true} will not do, send, await, and read the newest
 * recorded request. The session token, the request log and the responder are shared between tests
 * and put back after each. The time-out tests swap fetch and the clock for fakes, so their
 * requests do not reach the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../commons/exceptions/http_exceptions';
import { json, startRecordingServer } from '../test_support/recording_server';
import {
  TimeoutException,
  checkErrorEnvelope,
  getDocument,
  onServerAnswer,
  postJsonAccept,
  postJsonContentType,
  postMultipart,
  postQuery,
  postQueryWithToken,
  readCheckedJson,
  setAuthorizationToken,
  setStoredTokenSource,
} from './client';
import { JsonTypeError } from './json';

let server: Awaited<ReturnType<typeof startRecordingServer>>;

beforeAll(async () => {
  server = await startRecordingServer(() => json({ ok: true }));
});
afterAll(() => server.close());
// The stored token source is not cleared here, so the test that sets one has to clear it itself.
afterEach(() => {
  setAuthorizationToken(undefined);
  server.requests.length = 0;
  server.setResponder(() => json({ ok: true }));
});

/**
 * Looked up at each call, so it gives the newest request. It is undefined until one is recorded,
 * so the send must be awaited first.
 */
const last = () => server.requests[server.requests.length - 1];

describe('request families', () => {
  it('query request: POST, Accept only, no body', async () => {
    await postQuery(`${server.base}/kora/api/a/?x=1`);
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/kora/api/a/?x=1');
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().headers.cookie).toBeUndefined();
    expect(last().body.length).toBe(0);
  });

  it('JSON body with Accept sends the JSON text without a content type of its own', async () => {
    await postJsonAccept(`${server.base}/kora/api/login/?`, { username: 'a', password: 'b' });
    expect(last().method).toBe('POST');
    expect(last().headers.accept).toBe('application/json');
    // fetch adds text/plain with a charset to a string body that has no content type, so only the
    // start is matched.
    expect(last().headers['content-type']).toMatch(/^text\/plain/);
    expect(JSON.parse(last().body.toString('utf8'))).toEqual({ username: 'a', password: 'b' });
  });

  it('JSON body with Content-Type sends application/json and no Accept of its own', async () => {
    await postJsonContentType(`${server.base}/kora/api/save/?`, { a: 1 });
    expect(last().headers['content-type']).toBe('application/json');
    // fetch fills in an Accept of its own when none is given, so the test asks for a different
    // value, not for a missing header.
    expect(last().headers.accept).not.toBe('application/json');
    expect(last().body.toString('utf8')).toBe('{"a":1}');
  });

  it('multipart sends the fields and one file part', async () => {
    await postMultipart(
      `${server.base}/kora/api/apply/?`,
      [
        ['empId', '1042'],
        ['reason', 'Fever & rest'],
      ],
      { field: 'file', fileName: 'note.pdf', data: new Blob(['%PDF-1.4']) },
    );
    // fetch makes up the boundary, which it can do only because the client leaves Content-Type
    // unset for a form.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = last().body.toString('utf8');
    // A blank line parts a field's headers from its value. Values are not percent-encoded, so the
    // & of the next field arrives as it is.
    expect(body).toContain('name="empId"\r\n\r\n1042');
    expect(body).toContain('name="reason"\r\n\r\nFever & rest');
    expect(body).toContain('filename="note.pdf"');
  });

  it('document download is a GET with no Accept', async () => {
    server.setResponder(() => ({ headers: { 'Content-Type': 'application/pdf' }, body: '%PDF' }));
    const answer = await getDocument(`${server.base}/kora/payslip.pdf`);
    expect(last().method).toBe('GET');
    expect(last().headers.accept).not.toBe('application/json');
    expect(new TextDecoder().decode(answer.bytes)).toBe('%PDF');
  });

  it('the held session token travels as Authorization, unchanged and without a scheme', async () => {
    setAuthorizationToken('tok-123');
    await postQuery(`${server.base}/kora/api/a/?`);
    expect(last().headers.authorization).toBe('tok-123');
    await getDocument(`${server.base}/kora/doc.pdf`);
    expect(last().headers.authorization).toBe('tok-123');
    // null differs from leaving the option out: it holds back tok-123 for this one request, while
    // the token stays held.
    await postQuery(`${server.base}/kora/api/a/?`, { authorization: null });
    expect(last().headers.authorization).toBeUndefined();
    await postQueryWithToken(`${server.base}/kora/api/pending/?`, 'stored-token');
    expect(last().headers.authorization).toBe('stored-token');
    // The token passed to postQueryWithToken served one request only, so tok-123 is still held
    // here. An empty text must clear it.
    setAuthorizationToken('');
    await postQuery(`${server.base}/kora/api/a/?`);
    expect(last().headers.authorization).toBeUndefined();
  });

  it('before a session is held, a request carries the stored one; a held one wins, null sends none', async () => {
    let stored: string | null = 'stored-tok';
    // The source reads the variable at each call, so setting it to null further down changes what
    // the next request finds.
    setStoredTokenSource(async () => stored);
    try {
      await postQuery(`${server.base}/kora/api/a/?`);
      expect(last().headers.authorization).toBe('stored-tok');
      setAuthorizationToken('held-tok');
      await postQuery(`${server.base}/kora/api/a/?`);
      expect(last().headers.authorization).toBe('held-tok');
      setAuthorizationToken(undefined);
      // Nothing is held now, yet the source could still supply stored-tok. The missing header
      // shows that null skips the source as well.
      await postQuery(`${server.base}/kora/api/a/?`, { authorization: null });
      expect(last().headers.authorization).toBeUndefined();
      stored = null;
      await postQuery(`${server.base}/kora/api/a/?`);
      expect(last().headers.authorization).toBeUndefined();
    } finally {
      setStoredTokenSource(undefined);
    }
  });
});

describe('answers', () => {
  // In the second row the byte 0x80 must come out as U+0080, where windows-1252 would give the
  // euro sign. The third row matches a Latin-1 label only once its quotes are stripped and its
  // letters lowercased.
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', Buffer.from('{"n":"Jōsé"}', 'utf8'), 'Jōsé'],
    [
      'none named reads ISO-8859-1',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]),
      'é\u0080',
    ],
    [
      'quoted latin1',
      'application/json; charset="ISO-8859-1"',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xfc, 0x22, 0x7d]),
      'ü',
    ],
  ])(
    'decodes with the charset of the Content-Type: %s',
    async (_name, contentType, body, expected) => {
      server.setResponder(() => ({ headers: { 'Content-Type': contentType }, body }));
      const answer = await postQuery(`${server.base}/kora/api/a/?`);
      expect(readCheckedJson(answer).n).toBe(expected);
    },
  );

  it('status 500 with a good body is a success; status codes are not examined', async () => {
    // The status must follow the spread, so that 500 wins over any status json() may set.
    server.setResponder(() => ({ ...json({ flag: 1 }), status: 500 }));
    const answer = await postQuery(`${server.base}/kora/api/a/?`);
    expect(answer.status).toBe(500);
    expect(readCheckedJson(answer)).toEqual({ flag: 1 });
  });

  it('the error envelope raises HttpException with the server message', async () => {
    server.setResponder(() => json({ error: { message: 'Dates are locked' } }));
    const answer = await postQuery(`${server.base}/kora/api/a/?`);
    expect(() => readCheckedJson(answer)).toThrow(HttpException);
    // This block would pass unnoticed if nothing were thrown; the toThrow check above rules that
    // out.
    try {
      readCheckedJson(answer);
    } catch (error) {
      expect(error).toBeInstanceOf(HttpException);
      expect((error as HttpException).message).toBe('Dates are locked');
    }
  });

  it.each([
    [{ error: null, list: [] }, 'passes'],
    [{ list: [] }, 'passes'],
    [{ error: { message: 3 } }, 'type failure'],
    [{ error: 'boom' }, 'type failure'],
  ])('envelope %j %s', (answer, outcome) => {
    // toBe asks for the same object back, not an equal copy. The failing rows fail for different
    // reasons: 3 is not a text, and 'boom' is not an object, so no message is read from it.
    if (outcome === 'passes') expect(checkErrorEnvelope(answer)).toBe(answer);
    else expect(() => checkErrorEnvelope(answer)).toThrow(TypeError);
  });

  it('an HTML page fails at parsing and a JSON list is not an answer', async () => {
    server.setResponder(() => ({
      headers: { 'Content-Type': 'text/html' },
      body: '<html>oops</html>',
    }));
    // Parsing uses the text alone, so the empty bytes do not matter.
    expect(() =>
      readCheckedJson({ status: 200, contentType: null, bytes: new Uint8Array(), text: '<html>' }),
    ).toThrow(SyntaxError);
    const answer = await postQuery(`${server.base}/kora/api/a/?`);
    expect(() => readCheckedJson(answer)).toThrow(SyntaxError);
    // [1] is valid JSON, so it gets past the parser and fails the object check instead.
    expect(() => readCheckedJson({ ...answer, text: '[1]' })).toThrow(JsonTypeError);
  });
});

describe('answers heard', () => {
  it('every answer of any status is heard, a request without one is not, and a stop stops', async () => {
    let heard = 0;
    const stop = onServerAnswer(() => (heard += 1));
    try {
      server.setResponder(() => ({ status: 503, body: 'busy' }));
      await postQuery(`${server.base}/kora/api/a/?`);
      server.setResponder(() => json({ ok: true }));
      await getDocument(`${server.base}/kora/Policies/a.pdf`);
      expect(heard).toBe(2);
      // fetch rejects before the listeners are called, so the count stays at 2.
      await expect(postQuery('http://127.0.0.1:9/kora/api/a/?')).rejects.toThrow();
      expect(heard).toBe(2);
    } finally {
      stop();
    }
    await postQuery(`${server.base}/kora/api/a/?`);
    expect(heard).toBe(2);
  });
});

describe('time-out', () => {
  it('a wait with a time-out ends after 10 s with TimeoutException; the fetch is aborted', async () => {
    // The fake clock must be in place before the request, because the client sets its timer as
    // soon as it is called.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchStub = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Like the real fetch, the stub rejects on abort. Without that the client would go on
      // waiting, since its timer only aborts and the rejection is what it turns into a
      // TimeoutException.
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    vi.stubGlobal('fetch', fetchStub);
    try {
      const outcome = postJsonAccept(
        'http://127.0.0.1:9/kora/api/login/?',
        {},
        { timeoutMs: 10_000 },
      );
      const settled = vi.fn();
      // Attached before the clock moves, so the rejection is already handled when it comes. The
      // two steps, 9,999 ms and then 1 ms, pin the limit to exactly 10,000 ms.
      outcome.catch(settled);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toBeInstanceOf(TimeoutException);
      expect(signal?.aborted).toBe(true);
    } finally {
      // Undone even when a check fails; otherwise later tests would run with the stubbed fetch and
      // a stopped clock.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('a request without a time-out keeps waiting', async () => {
    vi.useFakeTimers();
    const fetchStub = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      // Without timeoutMs no AbortController is made. Should this check fail, the request rejects,
      // settled is called and the check below fails too.
      expect(init?.signal).toBeUndefined();
      return new Promise<Response>(() => {});
    });
    vi.stubGlobal('fetch', fetchStub);
    try {
      const settled = vi.fn();
      // Not awaited, because this promise never settles; ten minutes of fake time stand for an
      // endless wait.
      postQuery('http://127.0.0.1:9/kora/api/a/?').then(settled, settled);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(settled).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
