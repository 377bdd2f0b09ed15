/*
 * Walks the ordinary employee's home, drawer and tile screens.
 */
import { walkScreens } from './screen_walk';
import { EMPLOYEE } from './walk_table';

walkScreens([EMPLOYEE]);
