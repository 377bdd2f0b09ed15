import { defineTexts } from '../store';

/** The English texts of the calendar. */
export const calendar = defineTexts({});
