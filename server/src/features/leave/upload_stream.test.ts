// A form's file is looked at before it is read: the owner, the room left, the forms in flight.
// Each client below sends the form's texts and the start of its file, then stops sending; an
// answer that comes anyway came before the file was read.
import type { Socket } from 'node:net';
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../../guard';
import { DEFAULT_SETTINGS, writeSetting } from '../../settings';
import {
  employeeIdOf,
  listen,
  rawExchange,
  SEED_TIMEOUT,
  testServer,
  tokenOf,
  type RawAnswer,
  type TestServer,
} from '../../testing';
import { BOUNDARY, applicationParts, multipart } from './form_testing';
import { LEAVE_MESSAGES } from './routes';
import { addDays, dayText } from './store';
import { FORM_MESSAGES, MAX_UPLOAD_BYTES } from './multipart';

let server: TestServer;
let port: number;
let token: string;
let anjali: number;
let priya: number;
beforeAll(async () => {
  server = await testServer();
  port = await listen(server.app);
  anjali = employeeIdOf(server.app, 'anjali.nair');
  priya = employeeIdOf(server.app, 'priya.menon');
  token = await tokenOf(server.app, 'anjali.nair');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());
beforeEach(() => {
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[])
    writeSetting(server.app.db, key, DEFAULT_SETTINGS[key]);
});

let nextDay = 200;
const freshDay = () => addDays(dayText(new Date()), nextDay++);

/**
 * The texts of a form naming `empId`, then a file part announced at `size` bytes of which only
 * the first 64 KB are sent. Resolves with the answer, or null if none came in `waitMs`.
 */
function stalledUpload(empId: number, size = MAX_UPLOAD_BYTES, waitMs = 5000) {
  const texts = multipart(applicationParts(empId, freshDay())).subarray(
    0,
    -Buffer.byteLength(`--${BOUNDARY}--\r\n`),
  );
  const fileHead = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="uplodafileData"; filename="scan.pdf"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const length =
    texts.length + fileHead.length + size + Buffer.byteLength(`\r\n--${BOUNDARY}--\r\n`);
  let held: Socket | undefined;
  const answer = rawExchange(port, (socket) => {
    held = socket;
    socket.write(
      'POST /kora/api/mobileapplyleaveinfo/? HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `Content-Length: ${length}\r\n\r\n`,
    );
    socket.write(Buffer.concat([texts, fileHead, Buffer.alloc(64 * 1024, 5)]));
  });
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), waitMs));
  return {
    answer: Promise.race([answer, timeout]) as Promise<
      (RawAnswer & { closedByServer: boolean }) | null
    >,
    close: () => held?.destroy(),
  };
}

const messageOf = (answer: RawAnswer | null) =>
  answer === null
    ? 'no answer'
    : (JSON.parse(answer.body) as { error: { message: string } }).error.message;

const documentsOf = (id: number) =>
  (
    server.app.db
      .prepare(
        `SELECT count(*) AS n FROM leave_documents d JOIN leave_applications a ON a.id = d.application_id
         WHERE a.employee_id = ?`,
      )
      .get(id) as { n: number }
  ).n;

describe('a form’s file', () => {
  it('naming another employee is refused before it is read', async () => {
    const before = documentsOf(priya);
    const upload = stalledUpload(priya);
    const answer = await upload.answer;
    upload.close();
    expect(answer?.status).toBe(403);
    expect(messageOf(answer)).toBe(MESSAGES.notPermitted);
    expect(documentsOf(priya)).toBe(before);
  });

  it('of an employee whose stored documents fill the quota is refused before it is read', async () => {
    // A megabyte stored, and a quota of one megabyte.
    const filled = server.app.db
      .prepare(
        `INSERT INTO leave_documents (application_id, file_name, content_type, content)
         SELECT id, 'filler.pdf', 'application/pdf', zeroblob(?) FROM leave_applications
         WHERE employee_id = ? AND id NOT IN (SELECT application_id FROM leave_documents) LIMIT 1`,
      )
      .run(2 ** 20, anjali).changes;
    expect(filled).toBe(1);
    writeSetting(server.app.db, 'document_quota_mb', '1');
    const upload = stalledUpload(anjali);
    const answer = await upload.answer;
    upload.close();
    expect(answer?.status).toBe(413);
    expect(messageOf(answer)).toBe(LEAVE_MESSAGES.quota(1));
  });

  it('is refused at once while two forms of the same employee are still coming in', async () => {
    writeSetting(server.app.db, 'document_quota_mb', '500');
    const first = stalledUpload(anjali);
    const second = stalledUpload(anjali);
    // Both are being received (their files have begun to arrive on disk).
    const incoming = `${server.app.db.name}.incoming`;
    const files = () =>
      readdirSync(incoming, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        .length;
    await expect.poll(files).toBe(2);
    const third = stalledUpload(anjali);
    const answer = await third.answer;
    expect(answer?.status).toBe(429);
    expect(messageOf(answer)).toBe(FORM_MESSAGES.inFlight);
    // Nothing answered the two that are still sending; once they go, their files go with them.
    expect(await first.answer).toBeNull();
    first.close();
    second.close();
    third.close();
    await expect.poll(files).toBe(0);
  });
});
