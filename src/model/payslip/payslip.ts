/*
 * Holds the parts of a payslip answer: the months on offer, the income, deduction and contribution
 * lines, the totals and the report parameters. Amounts stay as text from fromJson through toJson,
 * so nothing is rounded on the way, and amountText only formats them for display. The report
 * parameters are read with optionalString instead of textOf, which lets an absent value remain
 * undefined.
 */
import { optionalInteger, optionalString, textOf, type JsonObject } from '../../http/json';

/** One payroll month that the server offers. */
export class PayslipMonthData {
  /**
   * The ordering of months relies on two of these fields together: the four-digit year inside
   * month_value and the number in month_id. If either can't be used, latestFirst keeps the list in
   * the order received.
   */
  constructor(
    readonly payrollId: string,
    readonly month_value: string,
    /** Calendar month 1 to 12. */
    readonly month_id: number | undefined,
  ) {}

  static fromJson(json: JsonObject): PayslipMonthData {
    return new PayslipMonthData(
      textOf(json.payrollId),
      textOf(json.month_value),
      optionalInteger(json, 'month_id'),
    );
  }

  /**
   * Writes the id and the display text only; month_id is not part of the output.
   */
  toJson(): { payrollId: string; month_value: string } {
    return { payrollId: this.payrollId, month_value: this.month_value };
  }
}

/** One income line. */
export class PayslipMonthIncomeData {
  constructor(
    readonly income: string,
    readonly income_desc: string,
  ) {}

  static fromJson(json: JsonObject): PayslipMonthIncomeData {
    return new PayslipMonthIncomeData(textOf(json.income), textOf(json.income_desc));
  }

  toJson(): { income: string; income_desc: string } {
    return { income: this.income, income_desc: this.income_desc };
  }
}

/** One deduction line with what is carried over to the next month. */
export class PayslipMonthDeductionData {
  constructor(
    readonly deduction: string,
    readonly deduction_desc: string,
    readonly deduction_carryover: string,
  ) {}

  /**
   * Three strings are passed by position, so their order must follow the constructor; the compiler
   * would not notice a swap.
   */
  static fromJson(json: JsonObject): PayslipMonthDeductionData {
    return new PayslipMonthDeductionData(
      textOf(json.deduction),
      textOf(json.deduction_desc),
      textOf(json.deduction_carryover),
    );
  }

  toJson(): { deduction: string; deduction_desc: string; deduction_carryover: string } {
    return {
      deduction: this.deduction,
      deduction_desc: this.deduction_desc,
      deduction_carryover: this.deduction_carryover,
    };
  }
}

/** One employer contribution line; not shown on the payslip screen. */
export class PayslipMonthEmployContribution {
  constructor(
    readonly amount: string,
    readonly total: string,
    readonly employee_contribution: string,
  ) {}

  static fromJson(json: JsonObject): PayslipMonthEmployContribution {
    return new PayslipMonthEmployContribution(
      textOf(json.amount),
      textOf(json.total),
      textOf(json.employee_contribution),
    );
  }

  toJson(): { amount: string; total: string; employee_contribution: string } {
    return {
      amount: this.amount,
      total: this.total,
      employee_contribution: this.employee_contribution,
    };
  }
}

/** The month's totals. */
export class PayslipDetials {
  /**
   * The year view takes its gross from totalEarnings, its deductions from total_deduction and its
   * net from totlPay, each as the text held here.
   */
  constructor(
    readonly totalEarnings: string,
    readonly total_deduction: string,
    readonly total_deduction_carryover: string,
    readonly total_ctc: string,
    readonly totlPay: string,
  ) {}

  static fromJson(json: JsonObject): PayslipDetials {
    return new PayslipDetials(
      textOf(json.totalEarnings),
      textOf(json.total_deduction),
      textOf(json.total_deduction_carryover),
      textOf(json.total_ctc),
      textOf(json.totlPay),
    );
  }

  toJson(): {
    totalEarnings: string;
    total_deduction: string;
    total_deduction_carryover: string;
    total_ctc: string;
  } {
    return {
      totalEarnings: this.totalEarnings,
      total_deduction: this.total_deduction,
      total_deduction_carryover: this.total_deduction_carryover,
      total_ctc: this.total_ctc,
    };
  }
}

/** The parameters of the payslip report; all absent in a new record. */
export class PaySlipDetailsForReport {
  /**
   * Optional parameters let a record be made with no arguments; payFiguresOf then sees an
   * undefined currentMonthId and reports no payslip, just as it does for "" and "0".
   */
  constructor(
    readonly currentMonthId?: string,
    readonly currentMonthValue?: string,
    readonly currentyear?: string,
  ) {}

  /**
   * An absent month id must not become the text "null" here, since payFiguresOf tests for
   * undefined, "" and "0" and would take any other text for a processed month.
   */
  static fromJson(json: JsonObject): PaySlipDetailsForReport {
    return new PaySlipDetailsForReport(
      optionalString(json, 'currentMonthId'),
      optionalString(json, 'currentMonthValue'),
      optionalString(json, 'currentyear'),
    );
  }
}

/**
 * An amount as the payslip shows it: a number with two decimals ("1500" → "1500.00",
 * "1500.5" → "1500.50"); anything that is not a plain decimal number stays as received.
 */
export function amountText(amount: string): string {
  // At most two decimals match, so "12.345" is shown as received instead of being rounded. So are
  // "1,200" and ".5", which lack the plain digits the pattern needs.
  const match = /^(-?\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  // Returns the original text, not the trimmed one, so spaces around an unreadable amount are
  // kept.
  if (!match) return amount;
  // Works on the digits as text, which avoids floating-point changes to long amounts. With no
  // decimals the second group is undefined and pads to "00"; "-12.5" has "5", which pads to "50"
  // and gives "-12.50".
  return `${match[1]}.${(match[2] ?? '').padEnd(2, '0')}`;
}
