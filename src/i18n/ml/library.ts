import type { Catalogue } from '../en';
import type { library as english } from '../en/library';

/** Malayalam of the policy pages, the study materials and the stock screen. */
export const library: Pick<Catalogue, keyof typeof english> = {};
