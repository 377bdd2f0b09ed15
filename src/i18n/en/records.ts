import { defineTexts } from '../store';

/** The English texts of the medical records and patient details. */
export const records = defineTexts({});
