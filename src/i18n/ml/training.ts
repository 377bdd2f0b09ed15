import type { Catalogue } from '../en';
import type { training as english } from '../en/training';

/** Malayalam of the training sessions, their evaluation, the score card and the in-charge's employee list and evaluation form. */
export const training: Pick<Catalogue, keyof typeof english> = {};
