/*
 * Runs ApplyLeaveProvider against a recording server, so the tests see the request that really
 * went out and not only the arguments of a call. A test places an order with addleaveOrder, sends
 * it, and then looks at the recorded request, the holder's two lists or the notification count.
 * The responder decides the answer, and beforeEach puts the successful one back. Recorded requests
 * are cleared after each test because the server is shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { JsonTypeError } from '../../http/json';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import {
  json,
  recordingServerForTests,
  type RecordedRequest,
} from '../../test_support/recording_server';
import { ApplyLeaveProvider, type LeaveOrder } from './apply_leave_provider';

const server = recordingServerForTests(() => json({ leave: 'Leave applied successfully' }));
let holder: ApplyLeaveProvider;
let notified: number;
let logged: string[];

beforeEach(() => {
  holder = new ApplyLeaveProvider();
  notified = 0;
  // Counts notifications: placing an order adds none, a successful send adds one.
  holder.addListener(() => (notified += 1));
  logged = [];
  // Keeps the console quiet and collects its lines, so a test can check what the provider writes
  // there.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
  server.setResponder(() => json({ leave: 'Leave applied successfully' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
});

/** The form as the server receives it: the parts in order. */
async function formOf(request: RecordedRequest): Promise<[string, FormDataEntryValue][]> {
  // The platform's own form parser reads the recorded body. It needs the content type that was
  // sent, because that header carries the boundary between the parts.
  const parsed = await new Request('http://server/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
  return [...parsed.entries()];
}

const FULL: LeaveOrder = {
  adress: 'Flat 4, MG Road, Kochi',
  compensationdate: '',
  empId: '1042',
  filename: 'scan.pdf',
  fromdate: '2026/01/05',
  leavetypeid: '2',
  phonenumber: '9447012345',
  reason: 'Fever & cough',
  slotid: 'FULLDAY',
  todate: '2026/01/06',
  uplodafileData: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0d, 0x0a]),
};

describe('sendApplyLeave sends one multipart form', () => {
  it('posts the ten fields in order, then the document as raw bytes under its name', async () => {
    await holder.addleaveOrder(FULL);
    await holder.sendApplyLeave();
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The fetch layer drops the empty query of "…/?" on the wire.
    expect(request.url).toBe('/kora/api/mobileapplyleaveinfo/');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.accept ?? '').not.toContain('application/json');
    const form = await formOf(request);
    expect(form.map(([name]) => name)).toEqual([
      'todate',
      'fromdate',
      'leavetypeid',
      'slotid',
      'filename',
      'adress',
      'empId',
      'phonenumber',
      'reason',
      'compensationdate',
      'uplodafileData',
    ]);
    expect(Object.fromEntries(form.slice(0, 10))).toEqual({
      todate: '2026/01/06',
      fromdate: '2026/01/05',
      leavetypeid: '2',
      slotid: 'FULLDAY',
      filename: 'scan.pdf',
      adress: 'Flat 4, MG Road, Kochi',
      empId: '1042',
      phonenumber: '9447012345',
      reason: 'Fever & cough',
      compensationdate: '',
    });
    // Index 10 is the eleventh part: the document follows the ten text fields.
    const file = form[10][1] as File;
    expect(file.name).toBe('scan.pdf');
    expect(file.type).toBe('application/octet-stream');
    // Compared byte by byte: 0xff is not valid UTF-8, so a document turned into text on the way
    // would come out different.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(FULL.uplodafileData);
  });

  it('sends an order of absent texts as empty fields and no file part', async () => {
    await holder.addleaveOrder({});
    await holder.sendApplyLeave();
    const form = await formOf(server.requests[0]);
    // Ten parts, not eleven: without bytes no file part is added, while each absent text still
    // goes out as ''.
    expect(form).toHaveLength(10);
    expect(form.every(([, value]) => value === '')).toBe(true);
  });

  it('sends the file part with an empty name when the order has bytes but no name', async () => {
    await holder.addleaveOrder({ uplodafileData: new Uint8Array([1, 2, 3]) });
    await holder.sendApplyLeave();
    const form = await formOf(server.requests[0]);
    expect(form.map(([name]) => name)).toHaveLength(11);
    // latin1 maps each byte to one character, so the raw body can be searched as a string without
    // losing anything.
    const body = server.requests[0].body.toString('latin1');
    const part = body.slice(body.indexOf('name="uplodafileData"'));
    expect(part).toMatch(
      /^name="uplodafileData"(; filename="")?\r\nContent-Type: application\/octet-stream\r\n\r\n/,
    );
    // The content begins after the blank line: the bytes 1, 2, 3, then the CR LF (13, 10) that
    // comes before the next boundary.
    expect(part.split('\r\n\r\n')[1].startsWith(String.fromCharCode(1, 2, 3, 13, 10))).toBe(true);
  });

  it('names the document and its size on the console, never the typed texts or the bytes', async () => {
    await holder.addleaveOrder(FULL);
    await holder.sendApplyLeave();
    const text = logged.join('\n');
    expect(text).toContain('scan.pdf (8 bytes)');
    // The last entry is how the document's first four bytes would look if the array itself were
    // logged as text.
    for (const secret of ['Fever', 'MG Road', '9447012345', '37,80,68,70']) {
      expect(text).not.toContain(secret);
    }
  });

  it('fails before sending when no order was placed', async () => {
    // The missing order is noticed before the form is posted, so the server records nothing.
    await expect(holder.sendApplyLeave()).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the answer of a leave application', () => {
  it('keeps exactly one result, also after an earlier send, and forgets the order', async () => {
    await holder.addleaveOrder(FULL);
    await holder.sendApplyLeave();
    server.setResponder(() => json({ leave: 'Second message' }));
    await holder.addleaveOrder(FULL);
    const result = await holder.sendApplyLeave();
    expect(holder.leaveResults.map((r) => r.apply_leave)).toEqual(['Second message']);
    expect(holder.leaveOrders).toEqual([]);
    // One for each of the two sends; placing the orders told nobody.
    expect(notified).toBe(2);
    // The message arrives under "leave" and is kept in leaveResults. The returned value is built
    // separately from the whole answer, which has no "apply_leave" here.
    expect(result.apply_leave).toBeUndefined();
  });

  it('counts an "apply_leave" that is not a text as absent', async () => {
    server.setResponder(() => json({ leave: 'Leave applied successfully', apply_leave: 5 }));
    await holder.addleaveOrder(FULL);
    const result = await holder.sendApplyLeave();
    expect(result.apply_leave).toBeUndefined();
    // The stored result takes its text from "leave", so the number in "apply_leave" does not touch
    // it.
    expect(holder.leaveResults[0].apply_leave).toBe('Leave applied successfully');
  });

  it.each([
    ['"leave" is a number', { leave: 5 }, JsonTypeError],
    ['"leave" is missing', {}, JsonTypeError],
    ['an error envelope', { error: { message: 'Leave already applied' } }, HttpException],
  ])('fails when %s, stores nothing and still forgets the document', async (_, body, kind) => {
    server.setResponder(() => json(body));
    await holder.addleaveOrder(FULL);
    await expect(holder.sendApplyLeave()).rejects.toBeInstanceOf(kind);
    // The result is stored only once the "leave" text has been accepted, whereas the order is
    // dropped in a finally block and so goes on failure too.
    expect(holder.leaveResults).toEqual([]);
    expect(holder.leaveOrders).toEqual([]);
    expect(notified).toBe(0);
  });

  it('passes the server message of an error envelope', async () => {
    server.setResponder(() => json({ error: { message: 'Leave already applied' } }));
    await holder.addleaveOrder(FULL);
    await expect(holder.sendApplyLeave()).rejects.toThrow('Leave already applied');
  });

  it('gives a result or one failure for any JSON answer, keeping nothing of a rejected one', async () => {
    await checkDecoderProperty({
      keys: ['leave', 'apply_leave', 'error'],
      numRuns: 60,
      run: async (answer) => {
        server.setResponder(() => ({ body: JSON.stringify(answer) }));
        // A new order for each answer, because the send before it dropped its own; without one the
        // send would fail before reaching the server.
        await holder.addleaveOrder({ empId: '1042' });
        await holder.sendApplyLeave();
      },
      isHolderFailure: (e) =>
        e instanceof HttpException || e instanceof JsonTypeError || e instanceof TypeError,
      snapshot: () => holder.leaveResults.map((r) => r.apply_leave),
    });
  });
});
