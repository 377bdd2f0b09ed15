import { defineTexts } from '../store';

/** The English texts of the profile, the staff directory and the birthdays. */
export const people = defineTexts({});
