/*
 * Runs the payroll month planner and the two payslip routes against one seeded server, started
 * once with its clock held at TEST_NOW. The planner is called directly; the routes are reached
 * through app.inject, so no port is opened. Expected figures are recomputed from the lines in the
 * JSON answer, and that answer then supplies the month and net pay looked for in the PDF. The last
 * groups cover refusals and the access declaration of both routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  employeeIdOf,
  SEED_TIMEOUT,
  TEST_NOW,
  testServer,
  tokenOf,
  type TestServer,
} from '../../testing';
import { MONTH_NAMES, payrollIdOf, planPayrollMonths } from './payroll';

/**
 * Filled in beforeAll, so they are still undefined while describe bodies and it.each tables are
 * evaluated. Read them only inside a test or a helper that a test calls.
 */
let server: TestServer;
let app: FastifyInstance;
let token: string;
let anjali: number;
let priya: number;

beforeAll(async () => {
  server = await testServer({ clock: () => TEST_NOW });
  app = server.app;
  token = await tokenOf(app, 'anjali.nair');
  anjali = employeeIdOf(app, 'anjali.nair');
  priya = employeeIdOf(app, 'priya.menon');
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * The default token is looked up at each call, after beforeAll has set it. payrollid goes into the
 * URL as given, so special characters must already be escaped: "2026%2701" reaches the route as
 * "2026'01".
 */
const payslip = (empId: number | string, payrollid: string, authorization = token) =>
  app.inject({
    method: 'POST',
    url: `/kora/api/mobilepayslip/?empId=${empId}&payrollid=${payrollid}`,
    headers: { accept: 'application/json', authorization },
  });

/**
 * The handler reads the report file name, the format, the month and the year, and access is
 * checked on EmpId. Month and year are not escaped here, which lets a test send "..%2F2026".
 */
function reportUrl(empId: number | string, month: string, year: string, monthValue = 'X') {
  return (
    '/kora/birtreports?ReportFileName=payslipForMonth.rptdesign&ReportName=active_emplist_ondate' +
    '&ReportPath=reports%2Fhis%2Factiveemployeelist.jsf&_reportFormat=pdf' +
    `&payrollMonth=${month}&monthValue=${monthValue}&payrollYear=${year}&EmpId=${empId}`
  );
}

/**
 * Pass null to leave the header out altogether; undefined would bring back the default token.
 */
const report = (url: string, authorization: string | null = token) =>
  app.inject({
    method: 'GET',
    url,
    headers: authorization === null ? {} : { authorization },
  });

/**
 * Extracts the text of the first page only. Items are joined by line breaks, so an expected phrase
 * is found only if it was drawn as one piece of text.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const standardFontDataUrl = new URL(
    '../../../../node_modules/pdfjs-dist/standard_fonts/',
    import.meta.url,
  ).pathname;
  const doc = await pdfjs.getDocument({ data: bytes, standardFontDataUrl }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Marked-content entries in the list carry no str and count as empty text.
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
}

/**
 * Rounds to two decimals so that exact comparison works: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const sum = (values: number[]) => Math.round(values.reduce((s, v) => s + v, 0) * 100) / 100;

describe('payroll months', () => {
  it('are a year of processed history and the current month, unprocessed', () => {
    // Month 0 is January, so the plan runs from January 2025 to January 2026, oldest first. An id
    // is year times 100 plus month: 2025 * 100 + 1 = 202501.
    const months = planPayrollMonths(new Date(2026, 0, 15));
    expect(months).toHaveLength(13);
    expect(months[0]).toEqual({ id: 202501, year: 2025, month: 1, processed: true });
    expect(months[11]).toEqual({ id: 202512, year: 2025, month: 12, processed: true });
    expect(months[12]).toEqual({ id: 202601, year: 2026, month: 1, processed: false });
  });
});

describe('POST /kora/api/mobilepayslip/', () => {
  const today = new Date(TEST_NOW);
  // In January the month index becomes -1, which Date turns into December of the year before. Day
  // 1 keeps a long month from spilling over, as 31 February would.
  const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);

  it('answers the last processed month by default, with lines, totals and the month list', async () => {
    const res = await payslip(anjali, '');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // This is the calendar month as text, "12" for December, and not the payroll id.
    expect(body.currentMonthId).toBe(String(previous.getMonth() + 1));
    expect(body.currentMonthValue).toBe(MONTH_NAMES[previous.getMonth()]);
    expect(body.currentyear).toBe(String(previous.getFullYear()));

    // The list runs newest first, the reverse of the plan, and so starts with the current month
    // although that has no payslip yet.
    expect(body.month).toHaveLength(13);
    expect(body.month[0]).toEqual({
      payrollId: payrollIdOf(today.getFullYear(), today.getMonth() + 1),
      month_value: `${MONTH_NAMES[today.getMonth()]} ${today.getFullYear()}`,
      month_id: today.getMonth() + 1,
    });
    expect(body.income[0]).toMatchObject({ income_desc: 'Basic Pay' });
    expect(typeof body.income[0].income).toBe('number');
    expect(body.deduction[0]).toMatchObject({ deduction_desc: 'Provident Fund' });
    // The first contribution repeats the Provident Fund deduction, with the same figure in both
    // fields.
    expect(body.total_deduction[0]).toMatchObject({
      amount: body.deduction[0].deduction,
      employee_contribution: body.deduction[0].deduction,
    });

    // Totals must follow from the lines. With earnings of 50000, deductions of 3000 and
    // contributions of 1800, totlPay is 47000 and total_ctc is 51800.
    const [pay] = body.pay;
    const earnings = sum(body.income.map((l: { income: number }) => l.income));
    const deductions = sum(body.deduction.map((l: { deduction: number }) => l.deduction));
    expect(pay.totalEarnings).toBe(earnings);
    expect(pay.total_deduction).toBe(deductions);
    expect(pay.totlPay).toBe(sum([earnings, -deductions]));
    expect(pay.total_ctc).toBe(
      sum([earnings, ...body.total_deduction.map((l: { amount: number }) => l.amount)]),
    );
  });

  it('answers an earlier month by its payroll id, and no payslip for the current month', async () => {
    // Five months back stays inside the twelve processed months, also across a year's end: from
    // March the index is -3, which is October.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 5, 1);
    const id = payrollIdOf(earlier.getFullYear(), earlier.getMonth() + 1);
    const body = (await payslip(anjali, String(id))).json();
    expect(body.currentMonthId).toBe(String(earlier.getMonth() + 1));
    expect(body.currentyear).toBe(String(earlier.getFullYear()));
    expect(body.income.length).toBeGreaterThan(5);

    // A known month without a payslip gets empty lists and month id "0" instead of an error, and
    // the month list stays complete so another month can be picked.
    const current = payrollIdOf(today.getFullYear(), today.getMonth() + 1);
    const none = (await payslip(anjali, String(current))).json();
    expect(none).toMatchObject({
      income: [],
      deduction: [],
      total_deduction: [],
      pay: [],
      currentMonthId: '0',
    });
    expect(none.month).toHaveLength(13);
  });

  it.each([
    ['an unknown payroll id', '190001', 404, 'No such payroll month.'],
    ['a payroll id that is not a number', '2026%2701', 400, 'Invalid payroll month.'],
  ])('refuses %s', async (_name, payrollid, status, message) => {
    // 190001 is well formed but matches no month, hence 404; the quote in the other id fails the
    // digit check, hence 400.
    const res = await payslip(anjali, payrollid);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message } });
  });

  it("refuses another employee's payslip, even for their in-charge", async () => {
    const res = await payslip(priya, '');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: { message: 'Not permitted for this employee.' } });
    const incharge = await tokenOf(app, 'priya.menon');
    expect((await payslip(anjali, '', incharge)).statusCode).toBe(403);
  });
});

describe('GET /kora/birtreports', () => {
  it('answers the named month as a PDF naming the employee, month, tables and net pay', async () => {
    const body = (await payslip(anjali, '')).json();
    const res = await report(reportUrl(anjali, body.currentMonthId, body.currentyear));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // pdf.js wants a plain Uint8Array, not a Node Buffer. The header is checked before pdfText
    // because getDocument may take over the array's memory.
    const bytes = new Uint8Array(res.rawPayload);
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const text = await pdfText(bytes);
    expect(text).toContain('Anjali Nair');
    expect(text).toContain(`Payslip for ${body.currentMonthValue} ${body.currentyear}`);
    for (const heading of ['Income', 'Deduction', 'Carryover', 'NET PAY', 'Basic Pay'])
      expect(text).toContain(heading);
    // Indian grouping with two decimals: 123456.5 is printed as 1,23,456.50.
    const net = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 }).format(
      body.pay[0].totlPay,
    );
    expect(text).toContain(net);
  });

  it.each([
    [
      'the current, unprocessed month',
      () => [new Date(TEST_NOW).getMonth() + 1, new Date(TEST_NOW).getFullYear()],
    ],
    ['a month before the history', () => [1, 1999]],
  ])('has no payslip for %s', async (_name, when) => {
    const [month, year] = when();
    const res = await report(reportUrl(anjali, String(month), String(year)));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: { message: 'No payslip for this month.' } });
  });

  // These URLs are built before any employee id is known, so they carry 1 as a placeholder.
  it.each([
    ['another report file', reportUrl(1, '1', '2026').replace('payslipForMonth', 'salaryRegister')],
    ['a month that is not a number', reportUrl(1, 'null', '2026')],
    ['a year that is not a number', reportUrl(1, '1', '..%2F2026')],
  ])('refuses %s', async (_name, url) => {
    // Without the caller's real id an access refusal could satisfy the loose status check below,
    // and the handler's own checks would go untested.
    const res = await report(url.replace('EmpId=1', `EmpId=${anjali}`));
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it("serves only the caller's own payslip, and only with a session", async () => {
    const other = await report(reportUrl(priya, '1', '2026'));
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual({ error: { message: 'Not permitted for this employee.' } });
    const anonymous = await report(reportUrl(anjali, '1', '2026'), null);
    expect(anonymous.statusCode).toBe(401);
  });

  it('both routes are declared as the named employee acting for themself', () => {
    const declared = app.permissions.filter((p) =>
      ['/kora/api/mobilepayslip/', '/kora/birtreports'].includes(p.url),
    );
    // The exact comparison also fails if a further method is declared on either URL. The parameter
    // is spelled empId on one route and EmpId on the other.
    expect(declared).toEqual([
      {
        method: 'POST',
        url: '/kora/api/mobilepayslip/',
        body: 'none',
        access: 'self',
        employee: 'empId',
      },
      { method: 'GET', url: '/kora/birtreports', body: 'none', access: 'self', employee: 'EmpId' },
    ]);
  });
});
