import { defineTexts } from '../store';

/** The English texts of the training sessions, their evaluation, the score card and the in-charge's employee list and evaluation form. */
export const training = defineTexts({});
