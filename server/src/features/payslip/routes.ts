/*
 * Registers the two payslip routes, both limited to the employee named in the query acting for
 * themself. Each handler checks its own query values, picks a month from the store, fetches that
 * month's figures for the employee, and hands them to a builder: JSON for the list, PDF for the
 * report. The list route tolerates a month without figures, while the report route answers 404.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { route } from '../../access';
import { sendError } from '../../errors';
import { sendPdf } from '../../pdf_answer';
import { checkedByHandler } from '../../request_schemas';
import { displayName } from '../../employee_name';
import { payslipJson } from './answers';
import { MONTH_NAMES } from './payroll';
import { buildPayslipPdf } from './payslip_pdf';
import { payslipStore, type MonthRow } from './store';

export function payslipRoutes(app: FastifyInstance): void {
  const store = payslipStore(app.db);

  route(app, {
    method: 'POST',
    url: '/kora/api/mobilepayslip/',
    access: 'self',
    employee: 'empId',
    schema: { querystring: Type.Object({ payrollid: checkedByHandler() }) },
    handler: (request, reply, acting) => {
      const asked = request.query.payrollid ?? '';
      // An empty id asks for the latest payslip. A repeated parameter can arrive as an array,
      // hence the type check, and nine digits stay well within exact number range.
      if (typeof asked !== 'string' || (asked !== '' && !/^[0-9]{1,9}$/.test(asked)))
        return sendError(reply, 400, 'Invalid payroll month.');
      const employeeId = acting.target as number;
      let chosen: MonthRow | undefined;
      // This may find nothing; the answer then still carries the month list, with null figures.
      if (asked === '') chosen = store.latestWithPayslip(employeeId);
      else {
        chosen = store.monthById(Number(asked));
        if (!chosen) return sendError(reply, 404, 'No such payroll month.');
      }
      const figures = chosen ? store.figuresOf(chosen, employeeId) : null;
      return payslipJson(store.months(), chosen, figures);
    },
  });

  route(app, {
    method: 'GET',
    url: '/kora/birtreports',
    access: 'self',
    employee: 'EmpId',
    schema: {
      querystring: Type.Object({
        ReportFileName: checkedByHandler(),
        _reportFormat: checkedByHandler(),
        payrollMonth: checkedByHandler(),
        payrollYear: checkedByHandler(),
      }),
    },
    handler: async (request, reply, acting) => {
      const query = request.query;
      if (query.ReportFileName !== 'payslipForMonth.rptdesign')
        return sendError(reply, 404, 'No such report.');
      if (query._reportFormat !== 'pdf')
        return sendError(reply, 400, 'Only PDF reports are served.');
      const monthText = query.payrollMonth;
      const yearText = query.payrollYear;
      // Accepts "1", "01" and "12" but not "0" or "13"; the year needs exactly four digits.
      if (
        typeof monthText !== 'string' ||
        typeof yearText !== 'string' ||
        !/^(0?[1-9]|1[0-2])$/.test(monthText) ||
        !/^[0-9]{4}$/.test(yearText)
      )
        return sendError(reply, 400, 'Invalid payroll month.');
      const employeeId = acting.target as number;
      const m = store.monthByDate(Number(yearText), Number(monthText));
      const figures = m ? store.figuresOf(m, employeeId) : null;
      const person = store.person(employeeId);
      // A missing month, missing figures and a missing person share one answer.
      if (!m || !figures || !person) return sendError(reply, 404, 'No payslip for this month.');
      // MONTH_NAMES counts from zero, so month 12 reads index 11.
      const bytes = await buildPayslipPdf({
        employeeId: person.id,
        employeeName: displayName(person),
        designation: person.designation,
        department: person.department,
        joiningDate: person.joining_date,
        monthName: MONTH_NAMES[m.month - 1],
        year: m.year,
        figures,
        generatedOn: new Date(app.now()),
      });
      // The month is padded, giving names such as payslip-2026-01.pdf.
      return sendPdf(reply, bytes, {
        fileName: `payslip-${m.year}-${String(m.month).padStart(2, '0')}.pdf`,
        cache: 'private, no-store',
      });
    },
  });
}
