/*
 * Walks the signed-out, resigned and in-charge tables in that order.
 */
import { walkScreens } from './screen_walk';
import { SIGNED_OUT, RESIGNED, INCHARGE } from './walk_table';

walkScreens([SIGNED_OUT, RESIGNED, INCHARGE]);
