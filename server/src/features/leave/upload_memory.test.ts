// 200 leave forms of 10 MB each, sent together by one employee, to a server in a process of
// its own: its memory must stay bounded whatever is sent.
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSetting } from '../../settings';
import { SEED_TIMEOUT } from '../../testing';
import { childServer, type ChildServer } from '../../testing_process';
import { BOUNDARY, applicationParts, multipart } from './form_testing';
import { LEAVE_MESSAGES } from './routes';
import { addDays, dayText } from './store';
import { FORM_MESSAGES, MAX_UPLOAD_BYTES } from './multipart';

const MB = 1024 * 1024;
let server: ChildServer;
beforeAll(async () => {
  server = await childServer({ sessionsFor: ['anjali.nair'] });
}, SEED_TIMEOUT);
afterAll(() => server?.stop());

const file = Buffer.alloc(MAX_UPLOAD_BYTES, 7);
let day = 400;

/**
 * One application with a document of `size` bytes (the same bytes for all, sent as they go),
 * on a kept-alive connection of its own as a phone sends it.
 */
function apply(size: number): Promise<{ status: number; text: string } | { failed: string }> {
  const { token, employeeId } = server.sessions[0];
  const texts = multipart(applicationParts(employeeId, addDays(dayText(new Date()), day++)));
  const head = texts.subarray(0, -Buffer.byteLength(`--${BOUNDARY}--\r\n`));
  const fileHead = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="uplodafileData"; filename="scan.pdf"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return new Promise<{ status: number; text: string } | { failed: string }>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        agent,
        method: 'POST',
        path: '/kora/api/mobileapplyleaveinfo/?',
        headers: {
          authorization: token,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': head.length + fileHead.length + size + tail.length,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', (error) => resolve({ failed: error.message }));
    req.write(head);
    req.write(fileHead);
    req.write(file.subarray(0, size));
    req.end(tail);
  }).finally(() => agent.destroy());
}

/** Runs `work` and gives its result with how far the server's memory rose above its quiet figure. */
async function whileMeasured<T>(work: () => Promise<T>): Promise<[T, number]> {
  const quiet = Math.max(await server.rss(), await server.rss());
  let peak = quiet;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await server.rss());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const result = await work();
  sampling = false;
  await sampler;
  return [result, Math.max(peak, await server.rss()) - quiet];
}

describe('200 uploads of 10 MB at once by one employee', () => {
  it('keep the server’s memory growth under 100 MB and store at most what the quota takes', async () => {
    // One document stored before the quiet figure is taken: the form code loaded, what storing
    // takes once (a buffer, SQLite's memory) taken.
    expect(await apply(MAX_UPLOAD_BYTES)).toMatchObject({
      status: 200,
      text: JSON.stringify({ leave: LEAVE_MESSAGES.applied }),
    });
    const [answers, growth] = await whileMeasured(() =>
      Promise.all(Array.from({ length: 200 }, () => apply(MAX_UPLOAD_BYTES))),
    );
    expect(growth / MB).toBeLessThan(100);

    const applied = answers.filter((a) => 'text' in a && a.text.includes(LEAVE_MESSAGES.applied));
    const refused = answers.filter(
      (a) =>
        'text' in a &&
        [FORM_MESSAGES.inFlight, LEAVE_MESSAGES.quota(50)].some((m) => a.text.includes(m)),
    );
    // The default quota of 50 MB holds four more documents of 10 MB after the first.
    expect(applied.length).toBeGreaterThanOrEqual(1);
    expect(applied.length).toBeLessThanOrEqual(4);
    expect(applied.length + refused.length).toBe(200);
    // Nothing of the refused or stored files is left on disk.
    const incoming = `${server.dataFile}.incoming`;
    expect(
      readdirSync(incoming, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()),
    ).toEqual([]);
  }, 120_000);
});

describe('200 uploads of 10 MB at once by an employee whose quota is full', () => {
  it('are all refused before they are read, and the server’s memory hardly moves', async () => {
    const db = new Database(server.dataFile);
    writeSetting(db, 'document_quota_mb', '1');
    db.close();
    const [answers, growth] = await whileMeasured(() =>
      Promise.all(Array.from({ length: 200 }, () => apply(MAX_UPLOAD_BYTES))),
    );
    expect(growth / MB).toBeLessThan(100);
    const refused = answers.filter(
      (a) =>
        'text' in a &&
        [FORM_MESSAGES.inFlight, LEAVE_MESSAGES.quota(1)].some((m) => a.text.includes(m)),
    );
    expect(refused).toHaveLength(200);
  }, 120_000);
});
