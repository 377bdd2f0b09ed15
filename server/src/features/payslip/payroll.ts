// The demo hospital's payroll: a salary structure per employee and the monthly figures it gives.
// Money is kept in paise (whole numbers) so that totals add up exactly.
import type { SeededEmployee } from '../../features';

export const MONTH_NAMES = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const;

/** How many processed months the seed holds before the current, unprocessed one. */
export const HISTORY_MONTHS = 12;

export interface PayrollMonth {
  id: number;
  year: number;
  month: number;
  processed: boolean;
}

export interface IncomeLine {
  description: string;
  amount: number;
}

export interface DeductionLine {
  description: string;
  amount: number;
  /**
   * What is still owed after this month's deduction; only the salary advance sets it above 0.
   */
  carryover: number;
}

export interface ContributionLine {
  description: string;
  employer: number;
  employee: number;
}

export interface MonthFigures {
  income: IncomeLine[];
  deductions: DeductionLine[];
  contributions: ContributionLine[];
}

/**
 * March 2024 becomes 202403. Ids are unique for months 1 to 12 and sort in calendar order.
 */
export const payrollIdOf = (year: number, month: number) => year * 100 + month;

/** The payroll months around `today`: a year of processed history, then the current month. */
export function planPayrollMonths(today: Date): PayrollMonth[] {
  const months: PayrollMonth[] = [];
  for (let back = HISTORY_MONTHS; back >= 0; back--) {
    // Date carries negative months back into earlier years. From March 2024, going 12 back gives
    // March 2023, and the loop ends with the current month as the only unprocessed one.
    const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const year = d.getFullYear();
    const month = d.getMonth() + 1;
    months.push({ id: payrollIdOf(year, month), year, month, processed: back > 0 });
  }
  return months;
}

/**
 * Rounds because callers also pass fractional rupees, such as a randomly drawn basic pay; the
 * result is whole paise.
 */
const rupees = (r: number) => Math.round(r * 100);
/**
 * Rounds to the nearest 100 rupees, which is 10000 paise: 1,234,567 paise becomes 1,230,000.
 */
const round100 = (paise: number) => Math.round(paise / 10000) * 10000;

interface Structure {
  /** Basic pay of the latest financial year, in paise. */
  basic: number;
  special: number;
  shiftWorker: boolean;
  /**
   * startIndex counts processed months from the oldest, starting at 0; amount and instalment are
   * in paise.
   */
  advance?: { startIndex: number; amount: number; instalment: number };
  canteen: boolean;
}

const SHIFT_DESIGNATIONS =
  /Nurse|Midwife|Paramedic|Technician|Radiographer|Casualty|Resident|Phlebotomist|Emergency/;

/**
 * Draws the fixed part of one employee's pay. The number and order of the draws matter, because
 * the monthly figures go on drawing from the same source.
 */
function structureOf(employee: SeededEmployee, rand: () => number): Structure {
  const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
  // The position decides first; the designation only matters for employees who are neither head
  // nor in-charge.
  const basicRupees =
    employee.position === 'head'
      ? between(62000, 95000)
      : employee.position === 'incharge'
        ? between(32000, 52000)
        : /Resident|Officer|Pharmacist|Accountant|Microbiologist|Biochemist/.test(
              employee.designation,
            )
          ? between(24000, 38000)
          : between(15500, 27000);
  const basic = round100(rupees(basicRupees));
  const hasAdvance = rand() < 0.18;
  return {
    basic,
    special: round100(Math.round(basic * between(0.04, 0.12))),
    shiftWorker: employee.position !== 'head' && SHIFT_DESIGNATIONS.test(employee.designation),
    advance: hasAdvance
      ? {
          startIndex: Math.floor(rand() * 8),
          amount: rupees(5000 * Math.ceil(between(1, 6))),
          instalment: rupees(2500),
        }
      : undefined,
    canteen: rand() < 0.55,
  };
}

/** Financial years start in April; pay rises by 6 % with each one. */
const financialYear = (year: number, month: number) => (month >= 4 ? year : year - 1);

/** Kerala professional tax, paid half-yearly in August and February, by half-year income. */
function professionalTax(monthlyGross: number): number {
  // Takes paise and gives rupees for six months. A gross of 25000 rupees makes 150000, which is
  // over the top slab and costs 1250.
  const halfYear = (monthlyGross * 6) / 100;
  const slabs: [number, number][] = [
    [125000, 1250],
    [100000, 1000],
    [75000, 750],
    [60000, 600],
    [45000, 300],
    [30000, 120],
  ];
  // The slabs run from high to low, so the first one exceeded is the right one. The limit itself
  // is not over: exactly 125000 pays 1000.
  for (const [over, tax] of slabs) if (halfYear > over) return rupees(tax);
  return 0;
}

/** Monthly income tax at source under the new regime, with the rebate up to 12 lakh. */
function incomeTax(monthlyGross: number): number {
  const taxable = (monthlyGross * 12) / 100 - 75000;
  // Up to the limit nothing is due, but above it the tax counts from the lowest band and not just
  // on the excess.
  if (taxable <= 1200000) return 0;
  const slabs = [400000, 800000, 1200000, 1600000, 2000000, 2400000, Infinity];
  const rates = [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3];
  let tax = 0;
  let lower = 0;
  // Each band taxes only the part of the income inside it. A monthly gross of 120000 rupees gives
  // 1365000 taxable: 20000 + 40000 + 24750 = 84750, and with the factor 1.04 spread over 12 months
  // that is 7345 rupees.
  slabs.forEach((upper, i) => {
    if (taxable > lower) tax += (Math.min(taxable, upper) - lower) * rates[i];
    lower = upper;
  });
  return rupees(Math.round((tax * 1.04) / 12));
}

/**
 * The monthly figures of every processed month for one employee, oldest first. `rand` is the
 * employee's own deterministic source, so adding staff never changes anyone else's pay.
 */
export function planEmployeePayroll(
  employee: SeededEmployee,
  months: PayrollMonth[],
  rand: () => number,
): Map<number, MonthFigures> {
  const structure = structureOf(employee, rand);
  // Includes the current, unprocessed month. When that month is April, each processed month
  // belongs to an earlier year and gets reduced pay.
  const latestFy = Math.max(...months.map((m) => financialYear(m.year, m.month)));
  // Kept outside the loop because the balance of the advance passes from one month to the next;
  // the months therefore have to come oldest first.
  let advanceLeft = 0;
  const out = new Map<number, MonthFigures>();
  months
    .filter((m) => m.processed)
    .forEach((m, index) => {
      // The structure holds the latest pay, so older years are scaled down. A basic of 30000
      // rupees one year back is 30000 / 1.06 = 28301.89, rounded to 28300.
      const raise = 1.06 ** (financialYear(m.year, m.month) - latestFy);
      const basic = round100(Math.round(structure.basic * raise));
      const da = Math.round(basic * 0.1);
      const income: IncomeLine[] = [
        { description: 'Basic Pay', amount: basic },
        { description: 'Dearness Allowance', amount: da },
        { description: 'House Rent Allowance', amount: Math.round(basic * 0.2) },
        { description: 'Conveyance Allowance', amount: rupees(1600) },
        { description: 'Medical Allowance', amount: rupees(1250) },
        { description: 'Special Allowance', amount: structure.special },
      ];
      if (structure.shiftWorker) {
        const nights = Math.floor(rand() * 9);
        if (nights > 0)
          income.push({ description: 'Night Shift Allowance', amount: rupees(150 * nights) });
        // From 0 to 10 hours, with the pay rounded to half a rupee. With a basic of 20000 rupees,
        // 2 hours come to 288.46 and are paid as 288.50.
        const hours = Math.floor(rand() * 11);
        // Overtime at one and a half times the hourly basic (208 working hours a month).
        if (hours > 0)
          income.push({
            description: 'Overtime',
            amount: Math.round(((basic / 208) * 1.5 * hours) / 50) * 50,
          });
      }
      const gross = income.reduce((sum, line) => sum + line.amount, 0);

      // The wage that counts is capped at 15000 rupees, so the provident fund is never more than
      // 1800 a month.
      const pfWage = Math.min(basic + da, rupees(15000));
      const pf = Math.round(pfWage * 0.12);
      const esiEligible = gross <= rupees(21000);
      // Rounded up to a whole rupee: a gross of 20500 gives 153.75 and so 154. Above 21000 gross
      // there is neither a deduction nor a contribution line.
      const esi = esiEligible ? rupees(Math.ceil((gross / 100) * 0.0075)) : 0;
      const deductions: DeductionLine[] = [
        { description: 'Provident Fund', amount: pf, carryover: 0 },
      ];
      if (esiEligible)
        deductions.push({ description: 'Employee State Insurance', amount: esi, carryover: 0 });
      if (m.month === 8 || m.month === 2) {
        const pt = professionalTax(gross);
        if (pt > 0) deductions.push({ description: 'Professional Tax', amount: pt, carryover: 0 });
      }
      const tds = incomeTax(gross);
      if (tds > 0) deductions.push({ description: 'Income Tax (TDS)', amount: tds, carryover: 0 });
      // The advance is paid back from the same month it starts in, so this has to come before the
      // recovery below.
      if (structure.advance && index === structure.advance.startIndex)
        advanceLeft = structure.advance.amount;
      if (structure.advance && advanceLeft > 0) {
        // The last instalment can't exceed what is left. An advance of 10000 rupees leaves
        // carryovers of 7500, 5000, 2500 and 0, after which the line no longer appears.
        const recovered = Math.min(structure.advance.instalment, advanceLeft);
        advanceLeft -= recovered;
        deductions.push({
          description: 'Salary Advance Recovery',
          amount: recovered,
          carryover: advanceLeft,
        });
      }
      if (structure.canteen)
        deductions.push({
          description: 'Canteen',
          amount: rupees(5 * Math.round(40 + rand() * 140)),
          carryover: 0,
        });
      deductions.push({ description: 'Staff Welfare Fund', amount: rupees(50), carryover: 0 });

      const contributions: ContributionLine[] = [
        { description: 'Provident Fund', employer: pf, employee: pf },
      ];
      if (esiEligible)
        contributions.push({
          description: 'Employee State Insurance',
          employer: rupees(Math.ceil((gross / 100) * 0.0325)),
          employee: esi,
        });
      // Keyed by the payroll month's id. A Map keeps the order of insertion, so the result stays
      // oldest first if the months came that way.
      out.set(m.id, { income, deductions, contributions });
    });
  return out;
}
