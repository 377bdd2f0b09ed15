import type { Catalogue } from '../en';
import type { calendar as english } from '../en/calendar';

/** Malayalam of the calendar. */
export const calendar: Pick<Catalogue, keyof typeof english> = {};
