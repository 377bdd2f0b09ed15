import { defineTexts } from '../store';

/** The English texts of the payslip. */
export const payslip = defineTexts({});
