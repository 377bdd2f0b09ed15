/*
 * Walks the employee's remaining screens, then each authoriser's walk in turn.
 */
import { walkScreens } from './screen_walk';
import { EMPLOYEE_MORE, AUTHORISERS } from './walk_table';

walkScreens([EMPLOYEE_MORE, ...AUTHORISERS]);
