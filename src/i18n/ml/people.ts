import type { Catalogue } from '../en';
import type { people as english } from '../en/people';

/** Malayalam of the profile, the staff directory and the birthdays. */
export const people: Pick<Catalogue, keyof typeof english> = {};
