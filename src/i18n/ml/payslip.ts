import type { Catalogue } from '../en';
import type { payslip as english } from '../en/payslip';

/** Malayalam of the payslip. */
export const payslip: Pick<Catalogue, keyof typeof english> = {};
