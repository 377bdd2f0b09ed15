import type { Catalogue } from '../en';
import type { records as english } from '../en/records';

/** Malayalam of the medical records and patient details. */
export const records: Pick<Catalogue, keyof typeof english> = {};
