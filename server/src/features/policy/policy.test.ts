/*
 * Fetches both policy PDFs from a test server without a session and opens the returned bytes with
 * pdf-lib. The fonts named on the first page serve as evidence that each language was set with the
 * right ones. The server is started once and shared by the tests.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument, PDFName } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_TIMEOUT, testServer, type TestServer } from '../../testing';
import { POLICY_PATHS } from './index';

let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await testServer();
  app = server.app;
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/** Base font names of every font on the document's first page. */
async function fontNames(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  // A font is listed in the page's resources once text on that page is drawn with it, so both
  // weights must be used on page one to be found. A page without fonts gives an empty list.
  const fonts = doc.getPage(0).node.Resources()?.lookup(PDFName.of('Font'));
  if (!fonts || !('keys' in fonts)) return [];
  const dict = fonts as unknown as { keys(): PDFName[]; lookup(key: PDFName): unknown };
  return dict.keys().map((key) => {
    const font = dict.lookup(key) as { get(name: PDFName): { toString(): string } | undefined };
    // The name prints with its leading slash, as in /Helvetica, which is why the patterns below
    // begin with one.
    return String(font.get(PDFName.of('BaseFont')));
  });
}

describe('hospital policy documents', () => {
  // Helvetica is expected in both documents because Latin letters and the footer use it. The last
  // value says whether the Malayalam fonts must be present or must be absent.
  it.each([
    ['English', POLICY_PATHS.english, /Helvetica/, false],
    ['Malayalam', POLICY_PATHS.malayalam, /Helvetica/, true],
  ])('the %s document is a real PDF without a session', async (_language, url, font, embedded) => {
    // No authorization header is sent, so a 200 shows that the route is open.
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    const bytes = new Uint8Array(answer.rawPayload);
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(1);
    const names = await fontNames(bytes);
    expect(names.some((name) => font.test(name))).toBe(true);
    // The Malayalam text is set in the embedded Noto font, regular and bold.
    expect(names.some((name) => /^\/NotoSansMalayalam-Regular/.test(name))).toBe(embedded);
    expect(names.some((name) => /^\/NotoSansMalayalam-Bold/.test(name))).toBe(embedded);
  });

  it('an unknown policy file is a 404 envelope, not a document', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/kora/Policies/HospitalPolicy/Hospital-Policy-Hindi.pdf',
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: { message: 'No such document.' } });
  });
});
