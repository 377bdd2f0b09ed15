/*
 * Checks PaySlipProvider against a local recording server whose reply each test sets, first for
 * loading the figures and then for downloading the PDF. Requests are read back from
 * server.requests, files from the documents helper's lists, and notifications from scheduled,
 * which the mocked plugin fills. These lists and the session token outlive a single test, so the
 * hooks reset them between tests. Between the two groups, smaller ones cover the amount format and
 * the report address.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock below is hoisted above the imports, so its factory may run before this line; that works
 * because the list is touched only when schedule is called.
 */
const scheduled: { id: number; title: string; body: string; extra: { payload: string } }[] = [];
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Granted from the start, so that a refused permission cannot be the reason why no
    // notification appears.
    checkPermissions: async () => ({ display: 'granted' }),
    requestPermissions: async () => ({ display: 'granted' }),
    schedule: async (options: { notifications: (typeof scheduled)[number][] }) => {
      scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    addListener: async () => ({ remove: async () => {} }),
  },
}));

import { HttpException } from '../../commons/exceptions/http_exceptions';
import { setAuthorizationToken } from '../../http/client';
import { JsonTypeError } from '../../http/json';
import { amountText, PaySlipDetailsForReport } from '../../model/payslip/payslip';
import { webDocumentStore, type DocumentStore } from '../../platform/documents';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests, type Reply } from '../../test_support/recording_server';
import { onNotificationTap } from '../../notice/notification';
import {
  PaySlipProvider,
  payslipReportAddress,
  type PaySlipProviderDeps,
} from './payslip_provider';

const server = recordingServerForTests();
let prefs: PreferencesStore;
let notified: number;

beforeEach(() => {
  prefs = memoryPreferences({ employeeId: '1042' });
  notified = 0;
  // Emptied in place, because the mocked schedule keeps pushing to this same array.
  scheduled.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
  // The token is kept by the HTTP client module and not by a provider, so one left over would add
  // an authorization header to the next test's requests.
  setAuthorizationToken(undefined);
});

/**
 * The given deps are spread last, so a test can replace even the default preferences. prefs is
 * read at the call, which lets a test swap the store first.
 */
function holder(deps: PaySlipProviderDeps = {}): PaySlipProvider {
  const provider = new PaySlipProvider({ preferences: prefs, ...deps });
  provider.addListener(() => (notified += 1));
  return provider;
}

const months = [
  { payrollId: 202611, month_value: 'NOVEMBER 2026', month_id: 11 },
  { payrollId: 202610, month_value: 'OCTOBER 2026', month_id: 10 },
];

/**
 * Overrides replace whole top-level keys and are not merged: a new month list takes the place of
 * both default months.
 */
function answer(overrides: Record<string, unknown> = {}): Reply {
  return json({
    month: months,
    income: [
      { income: 24500, income_desc: 'Basic Pay' },
      { income: 825.5, income_desc: 'Overtime' },
    ],
    deduction: [
      { deduction: 1800, deduction_desc: 'Provident Fund', deduction_carryover: 0 },
      { deduction: 2500, deduction_desc: 'Salary Advance Recovery', deduction_carryover: 7500 },
    ],
    total_deduction: [{ amount: 1800, total: 3600, employee_contribution: 1800 }],
    pay: [
      {
        totalEarnings: 25325.5,
        total_deduction: 4300,
        total_deduction_carryover: 7500,
        total_ctc: 27125.5,
        totlPay: 21025.5,
      },
    ],
    currentMonthId: '11',
    currentMonthValue: 'NOVEMBER',
    currentyear: '2026',
    ...overrides,
  });
}

describe('loadPaySlipDetials', () => {
  it('posts the employee and payroll id with Accept only, and keeps the records in order', async () => {
    server.setResponder(() => answer());
    const provider = holder();
    const { value, text } = await provider.loadPaySlipDetials('');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/kora/api/mobilepayslip/?empId=1042&payrollid=');
    expect(request.headers.accept).toBe('application/json');
    // No token has been set in this test, so the header must be absent altogether, not present and
    // empty.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    // The employee and payroll id travel in the query, so the POST has no body.
    expect(request.body.length).toBe(0);

    // Numbers from the server are held as text, so 202611 becomes '202611'. toJson leaves month_id
    // out, which is why it is read on its own below, where it is still a number.
    expect(value.months.map((m) => m.toJson())).toEqual([
      { payrollId: '202611', month_value: 'NOVEMBER 2026' },
      { payrollId: '202610', month_value: 'OCTOBER 2026' },
    ]);
    expect(value.months[0].month_id).toBe(11);
    expect(value.income.map((l) => l.toJson())).toEqual([
      { income: '24500', income_desc: 'Basic Pay' },
      { income: '825.5', income_desc: 'Overtime' },
    ]);
    expect(value.deduction[1].toJson()).toEqual({
      deduction: '2500',
      deduction_desc: 'Salary Advance Recovery',
      deduction_carryover: '7500',
    });
    expect(value.contributions[0].toJson()).toEqual({
      amount: '1800',
      total: '3600',
      employee_contribution: '1800',
    });
    // totlPay is not part of what toJson gives, so it has to be read from the record itself.
    expect(value.pay[0].totlPay).toBe('21025.5');
    expect(value.pay[0].toJson()).toEqual({
      totalEarnings: '25325.5',
      total_deduction: '4300',
      total_deduction_carryover: '7500',
      total_ctc: '27125.5',
    });
    expect(value.report).toEqual(new PaySlipDetailsForReport('11', 'NOVEMBER', '2026'));
    // The text it was decoded from comes with it, to be kept as the month's copy.
    expect(text).toBe(answer().body);
  });

  it('sends a payroll id percent-encoded as one value', async () => {
    server.setResponder(() => answer());
    // Unencoded, the & would begin a second parameter and the # would cut the address short;
    // encoded they are %26 and %23, with = as %3D and the space as %20.
    await holder().loadPaySlipDetials('2026&x=1 #');
    expect(server.requests[0].url).toBe(
      '/kora/api/mobilepayslip/?empId=1042&payrollid=2026%26x%3D1%20%23',
    );
  });

  it('holds a missing or null value as the text "null"', async () => {
    server.setResponder(() =>
      answer({
        income: [{ income_desc: 'Basic Pay' }],
        deduction: [{ deduction: null }],
        currentMonthValue: null,
      }),
    );
    const { value } = await holder().loadPaySlipDetials('');
    // A missing amount becomes the text 'null', the same as the explicit null in the deduction
    // below.
    expect(value.income[0].toJson()).toEqual({ income: 'null', income_desc: 'Basic Pay' });
    expect(value.deduction[0].toJson()).toEqual({
      deduction: 'null',
      deduction_desc: 'null',
      deduction_carryover: 'null',
    });
    // The report's fields differ from the list records: a null here is held as undefined, not as
    // the text 'null'.
    expect(value.report.currentMonthValue).toBeUndefined();
  });

  it.each([
    [
      '"month_id" as a text',
      answer({ month: [{ payrollId: 1, month_value: 'JAN', month_id: '1' }] }),
      JsonTypeError,
    ],
    [
      '"month_id" as a fraction',
      answer({ month: [{ payrollId: 1, month_id: 1.5 }] }),
      JsonTypeError,
    ],
    ['"income" that is not a list', answer({ income: {} }), JsonTypeError],
    ['"currentyear" as a number', answer({ currentyear: 2026 }), JsonTypeError],
    ['an error envelope', json({ error: { message: 'Payroll is closed.' } }), HttpException],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, SyntaxError],
  ])('%s fails the load', async (_name, reply, failure) => {
    server.setResponder(() => reply);
    // The error class tells the causes apart: a value of the wrong type gives JsonTypeError, the
    // server's own error envelope HttpException, and a body that is not JSON a SyntaxError.
    await expect(holder().loadPaySlipDetials('202610')).rejects.toBeInstanceOf(failure);
  });

  it('fails before sending when no employee is stored', async () => {
    // Must come before holder(), which takes whatever store prefs refers to at that moment.
    prefs = memoryPreferences();
    await expect(holder().loadPaySlipDetials('')).rejects.toThrow('employeeId');
    // The missing id is found before anything goes out, so no request is made with an empty or
    // 'null' employee.
    expect(server.requests).toEqual([]);
  });

  it('gives any JSON answer records or the holder failure', async () => {
    const provider = holder();
    // The keys are the ones the decoder looks for, so that generated bodies reach its branches and
    // are not just objects of unknown fields.
    await checkDecoderProperty({
      keys: ['month', 'income', 'deduction', 'total_deduction', 'pay', 'error', 'currentMonthId'],
      run: async (body) => {
        server.setResponder(() => json(body));
        await provider.loadPaySlipDetials('');
      },
      // Names the failures a caller may meet. A TypeError passes only when its message mentions
      // "error.message"; any other, such as reading a field of undefined, is not accepted as a
      // proper decoding failure.
      isHolderFailure: (error) =>
        error instanceof HttpException ||
        error instanceof JsonTypeError ||
        (error instanceof TypeError && error.message.includes('"error.message"')),
      snapshot: () => null,
      numRuns: 120,
    });
  });
});

describe('amounts on the payslip', () => {
  it.each([
    ['1500', '1500.00'],
    ['1500.5', '1500.50'],
    ['825.25', '825.25'],
    ['0', '0.00'],
    ['-200', '-200.00'],
    ['null', 'null'],
    ['Nil', 'Nil'],
    ['12.345', '12.345'],
    ['', ''],
  ])('%j shows as %j', (held, shown) => {
    // Up to two decimals are padded to two, so '1500.5' gives '1500.50'. Three decimals are left
    // alone and not rounded, and text that is no number comes back unchanged.
    expect(amountText(held)).toBe(shown);
  });
});

describe('the report address', () => {
  it('has the eight keys in order with the values encoded', () => {
    // Only the values are encoded: the space in the month becomes %20 and its & becomes %26, while
    // the & between the keys stays. The slashes in ReportPath become %2F.
    expect(
      payslipReportAddress(
        new PaySlipDetailsForReport('11', 'NOV EMBER&x', '2026'),
        '1042',
        'http://hr.example:8080',
      ),
    ).toBe(
      'http://hr.example:8080/kora/birtreports?ReportFileName=payslipForMonth.rptdesign' +
        '&ReportName=active_emplist_ondate&ReportPath=reports%2Fhis%2Factiveemployeelist.jsf' +
        '&_reportFormat=pdf&payrollMonth=11&monthValue=NOV%20EMBER%26x&payrollYear=2026&EmpId=1042',
    );
  });

  it('sends an absent value as null', () => {
    // The keys stay in the address even without values: undefined fields and a null employee are
    // all written as the word null.
    expect(payslipReportAddress(new PaySlipDetailsForReport(), null, 'http://h')).toMatch(
      /&payrollMonth=null&monthValue=null&payrollYear=null&EmpId=null$/,
    );
  });
});

/**
 * Not a full document, only the opening %PDF- mark and a closing %%EOF; nothing in these tests
 * renders it. The latin1 encoding gives one byte per character, so the bytes can be compared
 * exactly.
 */
const PDF = Buffer.from('%PDF-1.7\n% payslip\n%%EOF\n', 'latin1');
const pdfReply = (): Reply => ({ headers: { 'Content-Type': 'application/pdf' }, body: PDF });

/**
 * Each call brings its own IDBFactory, so files saved in one test cannot take names in another.
 * The two callbacks record what the store offers for download and what it opens.
 */
function documents() {
  const offered: string[] = [];
  const opened: Blob[] = [];
  const store = webDocumentStore(
    new IDBFactory(),
    (name) => offered.push(name),
    (blob) => opened.push(blob),
  );
  return { store, offered, opened };
}

describe('downloadFile', () => {
  // A function, so server.base is read while a test runs and not when the group is being defined.
  const address = () => `${server.base}/kora/birtreports?ReportFileName=payslipForMonth.rptdesign`;

  it('a payslip that comes after its session ended is neither saved nor announced', async () => {
    const { store, offered } = documents();
    server.setResponder(() => pdfReply());
    const provider = holder({ documents: () => store });
    let signedIn = true;
    // Not awaited here: the session check is a callback, so changing signedIn on the next line
    // takes effect while the download is still under way.
    const download = provider.downloadFile(address(), 'NOVEMBER', () => signedIn);
    signedIn = false;
    await expect(download).resolves.toBe(false);
    // The result is false as for other failures; the reason is what lets a screen tell an ended
    // session from a real fault.
    expect(provider.downloadProblem).toBe('abandoned');
    expect(offered).toEqual([]);
    expect(scheduled).toEqual([]);
    // The request did go out, so it is the late answer that is dropped, not the download that is
    // held back.
    expect(server.requests).toHaveLength(1);
  });

  it('saves two downloads as two files and leaves one notification, for the second', async () => {
    const { store, offered, opened } = documents();
    server.setResponder(() => pdfReply());
    setAuthorizationToken('session-token');
    // The clock stands still, so both downloads want the same name. The second must move on by
    // one, from 1735000000000 to 1735000000001, instead of overwriting the first.
    const provider = holder({ documents: () => store, now: () => 1735000000000 });
    await expect(provider.downloadFile(address(), 'NOVEMBER')).resolves.toBe(true);
    await expect(provider.downloadFile(address(), 'NOVEMBER')).resolves.toBe(true);

    expect(offered).toEqual([
      'Brenmoor-Payslip-NOVEMBER1735000000000.pdf',
      'Brenmoor-Payslip-NOVEMBER1735000000001.pdf',
    ]);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The token is sent as it is, with no scheme word in front.
    expect(request.headers.authorization).toBe('session-token');
    expect(request.headers.accept).toBe('*/*');
    // Both use id 0, and the phone replaces a shown notification when another arrives with the
    // same id, so only the second stays.
    expect(scheduled.map((n) => n.id)).toEqual([0, 0]);
    // The body shows the name without the clock digits and the ending, while the payload has the
    // full path, because the tap has to find that exact file.
    expect(scheduled[1]).toMatchObject({
      title: 'File Saved',
      body: 'Brenmoor-Payslip-NOVEMBER',
      extra: { payload: 'Download/Brenmoor-Payslip-NOVEMBER1735000000001.pdf' },
    });
    // Goes through the tap handler with the payload just scheduled, which proves that the path
    // written by the download can be read back by the store.
    await onNotificationTap(scheduled[1].extra.payload, store);
    expect(opened).toHaveLength(1);
    expect(Buffer.from(await opened[0].arrayBuffer())).toEqual(PDF);
    expect(provider.downloadProblem).toBeUndefined();
  });

  it.each([
    [
      'an HTML error page',
      {
        status: 500,
        headers: { 'Content-Type': 'text/html' },
        body: '<html>Report engine down</html>',
      },
    ],
    [
      'an HTML page with status 200',
      { headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><p>Sign in</p>' },
    ],
    ['an error envelope', json({ error: { message: 'No payslip for this month.' } })],
    ['a PDF body with status 404', { status: 404, body: PDF }],
    ['an empty body', { status: 200, body: '' }],
  ] satisfies [string, Reply][])('saves nothing from %s and reports it', async (_name, reply) => {
    const { store, offered } = documents();
    server.setResponder(() => reply);
    const provider = holder({ documents: () => store });
    // Neither the status nor the body is enough alone: an HTML page with status 200 is turned
    // down, and so is a PDF body with status 404.
    await expect(provider.downloadFile(address(), 'NOVEMBER')).resolves.toBe(false);
    expect(offered).toEqual([]);
    expect(scheduled).toEqual([]);
    // A reply did arrive, so the reason differs from the 'failed' given when the connection or the
    // write breaks.
    expect(provider.downloadProblem).toBe('not-a-document');
  });

  it.each([
    ['../', 'Brenmoor-Payslip-___7.pdf'],
    ['/', 'Brenmoor-Payslip-_7.pdf'],
    ['../../etc/passwd', 'Brenmoor-Payslip-______etc_passwd7.pdf'],
    ['JAN 2026', 'Brenmoor-Payslip-JAN_20267.pdf'],
    [null, 'Brenmoor-Payslip-7.pdf'],
  ])('a month value %j still saves inside the download folder as %s', async (month, name) => {
    const { store, offered } = documents();
    server.setResponder(() => pdfReply());
    // With the clock at 7, the last 7 in each expected name is the time and not part of the month.
    const provider = holder({ documents: () => store, now: () => 7 });
    await expect(provider.downloadFile(address(), month)).resolves.toBe(true);
    // Each dot, slash and space becomes one underscore: '../' gives ___ and then 7, and 'JAN 2026'
    // gives JAN_2026 and then 7. A null month adds nothing.
    expect(offered).toEqual([name]);
    expect(scheduled[0].extra.payload).toBe(`Download/${name}`);
  });

  it('refuses a file name that would leave the download folder', async () => {
    const { store } = documents();
    // Calls save directly, since downloadFile cleans its names first and would never pass this one
    // on. The store has to hold the rule by itself for other callers.
    await expect(store.save('../x.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow();
    // Has no slash, so a check for separators alone would let it through.
    await expect(store.save('..', new Uint8Array([1]), 'application/pdf')).rejects.toThrow();
  });

  it('with the storage permission refused, fetches nothing and reports it', async () => {
    const { store, offered } = documents();
    const provider = holder({ documents: () => store, requestPermission: async () => false });
    await expect(provider.downloadFile(address(), 'NOVEMBER')).resolves.toBe(false);
    // Permission is asked before the fetch, so a refusal costs no request.
    expect(server.requests).toEqual([]);
    expect(offered).toEqual([]);
    expect(provider.downloadProblem).toBe('permission');
  });

  it.each([
    [
      'a transport failure',
      () => ({ address: 'http://127.0.0.1:1/kora/birtreports?x=1', store: documents().store }),
    ],
    [
      'a write failure',
      () => ({
        address: address(),
        store: {
          ...documents().store,
          // The spread keeps the other store methods working, so the write is the one step that
          // fails.
          save: async () => {
            throw new Error('No space left on device');
          },
        } satisfies DocumentStore,
      }),
    ],
  ])('after %s completes with false and shows no notification', async (_name, setup) => {
    // Matters only for the write failure, which needs a good PDF to get as far as saving. The
    // transport row uses another port and never reaches this server.
    server.setResponder(() => pdfReply());
    // The rows hold functions, so the address and the store are made inside the test, when
    // server.base can be read.
    const { address: at, store } = setup();
    const provider = holder({ documents: () => store });
    await expect(provider.downloadFile(at, 'NOVEMBER')).resolves.toBe(false);
    expect(scheduled).toEqual([]);
    expect(provider.downloadProblem).toBe('failed');
  });

  it('keeps a saved file saved when only the notification fails', async () => {
    const { store, offered } = documents();
    server.setResponder(() => pdfReply());
    const provider = holder({
      documents: () => store,
      // Takes the place of the default notifier, so the failure comes after the file has been
      // written.
      notify: async () => {
        throw new Error('Notifications are off');
      },
    });
    // The result speaks for the file and not for the notification: a false here would lead the
    // user to download again what is already saved.
    await expect(provider.downloadFile(address(), 'MAY')).resolves.toBe(true);
    expect(offered).toHaveLength(1);
  });
});
