import type { QueryKey } from '@tanstack/react-query';
import { answerOfText } from '../http/answer_text';
import { isJsonObject } from '../http/json';
import type { EmployeeMonthWiseShiftDetails } from '../model/shift_modal/employee_month_wise_shift_details';
import type { EmployeePunchDetails } from '../model/shift_modal/employee_punch_details';
import { decodePunches, decodeShiftPlan } from '../provider/shift_provider/shift_provider';
import type { DataLayer, Fetched } from './data_layer';
import { useDataLayer, useEmployeeRead, type Read } from './read';

/** One month's plan as shown, with how often each day's shift has changed. */
export interface ShiftPlan {
  month: number;
  year: string;
  rows: EmployeeMonthWiseShiftDetails[];
  /**
   * Per day of the month ("dayofMonthPlan"): 0 for the shift first seen, one more at each
   * change of it. Kept with the plan's copy; the calendar file's SEQUENCE.
   */
  sequences: Readonly<Record<string, number>>;
}

export interface MonthPunches {
  month: number;
  year: string;
  rows: EmployeePunchDetails[];
}

const period = (month: number, year: string) => `${year}-${String(month)}`;

export const shiftPlanKey = (employeeId: string, month: number, year: string): QueryKey => [
  'shift-plan',
  employeeId,
  period(month, year),
];

export const punchesKey = (employeeId: string, month: number, year: string): QueryKey => [
  'punches',
  employeeId,
  period(month, year),
];

const signature = (row: EmployeeMonthWiseShiftDetails) =>
  JSON.stringify([row.shiftPlanCode, row.shiftplanStarttime, row.shiftplanEndtime, row.scName]);

/** The days' sequence numbers after `rows` replaced `before`: a changed day counts one more. */
export function nextSequences(
  before: ShiftPlan | undefined,
  rows: readonly EmployeeMonthWiseShiftDetails[],
): Record<string, number> {
  const sequences: Record<string, number> = {};
  for (const row of rows) {
    const day = row.dayofMonthPlan;
    const earlier = before?.rows.find((r) => r.dayofMonthPlan === day);
    const sequence = before?.sequences[day] ?? 0;
    sequences[day] =
      earlier !== undefined && signature(earlier) !== signature(row) ? sequence + 1 : sequence;
  }
  return sequences;
}

/** A plan's copy: the answer's text and the days' sequence numbers. */
function keptPlan(answer: string, sequences: Record<string, number>): string {
  return JSON.stringify({ answer, sequences });
}

function restorePlan(kept: string, month: number, year: string): ShiftPlan {
  const parsed: unknown = JSON.parse(kept);
  // A copy kept before the sequence numbers is the answer itself.
  const envelope = isJsonObject(parsed) && typeof parsed.answer === 'string';
  const answer = envelope ? (parsed.answer as string) : kept;
  const sequences: Record<string, number> = {};
  if (envelope && isJsonObject(parsed.sequences)) {
    for (const [day, n] of Object.entries(parsed.sequences))
      if (typeof n === 'number' && Number.isInteger(n) && n >= 0) sequences[day] = n;
  }
  return { month, year, rows: decodeShiftPlan(answerOfText(answer)), sequences };
}

/** The query of one month's plan; also read by the reminder planner. */
export function shiftPlanQuery(layer: DataLayer, employeeId: string, month: number, year: string) {
  const queryKey = shiftPlanKey(employeeId, month, year);
  return {
    queryKey,
    queryFn: layer.kept<ShiftPlan>(queryKey, {
      copy: { employeeId, read: 'shift-plan', period: period(month, year) },
      fetch: async (previous) => {
        const holder = await layer.registry.obtain('shiftProvider');
        const { value: rows, text } = await holder.loadEmployeeShiftDetails(month, year);
        const sequences = nextSequences(await previous(), rows);
        return { value: { month, year, rows, sequences }, kept: keptPlan(text, sequences) };
      },
      restore: (kept) => restorePlan(kept, month, year),
    }),
  };
}

export function punchesQuery(layer: DataLayer, employeeId: string, month: number, year: string) {
  const queryKey = punchesKey(employeeId, month, year);
  return {
    queryKey,
    queryFn: layer.kept<MonthPunches>(queryKey, {
      copy: { employeeId, read: 'punches', period: period(month, year) },
      fetch: async () => {
        const holder = await layer.registry.obtain('shiftProvider');
        const { value: rows, text } = await holder.loadEmployeePunchDetails(month, year);
        return { value: { month, year, rows }, kept: text };
      },
      restore: (kept) => ({ month, year, rows: decodePunches(answerOfText(kept)) }),
    }),
  };
}

/**
 * The signed-in employee's plan of one month; `quiet` where another screen's read is the main
 * one and the plan only adds to it (its failure shows without a notice).
 */
export function useShiftPlan(
  month: number,
  year: string,
  failure: string,
  quiet = false,
): Read<ShiftPlan> {
  const layer = useDataLayer();
  return useEmployeeRead<ShiftPlan>(
    (employeeId) => shiftPlanQuery(layer, employeeId, month, year),
    { failure, failureNotice: () => failure, quiet },
  );
}

/** The signed-in employee's punches of one month. */
export function usePunches(month: number, year: string, failure: string): Read<MonthPunches> {
  const layer = useDataLayer();
  return useEmployeeRead<MonthPunches>(
    (employeeId) => punchesQuery(layer, employeeId, month, year),
    { failure, failureNotice: () => failure },
  );
}

/** The plan of one month, read or taken from the cache when younger than `freshFor`. */
export async function readShiftPlan(
  layer: DataLayer,
  month: number,
  year: string,
  freshFor: number,
): Promise<Fetched<ShiftPlan>> {
  const employeeId = await layer.employeeId();
  return layer.client.fetchQuery({
    ...shiftPlanQuery(layer, employeeId, month, year),
    staleTime: freshFor,
  });
}
