import { defineTexts } from '../store';

/** The English texts of the policy pages, the study materials and the stock screen. */
export const library = defineTexts({});
