import { coreTexts } from './core';
import { homeTexts } from './home';
import { leaveTexts } from './leave';
import { applyLeaveTexts } from './leave_form';
import { photoTexts } from './photo';
import { resignationTexts } from './resignation';
import { shiftTexts } from './shift';
import { documentsTexts } from './documents';
import { trainingTexts } from './training';
import { peopleTexts } from './people';
import { payslipTexts } from './payslip';
import { calendarTexts } from './calendar';
import { recordsTexts } from './records';
import { libraryTexts } from './library';
import { glanceTexts } from './glance';
import { settingsTexts } from './settings';
import type { Catalogue } from '../en';

/** Malayalam as the hospital's staff speak it, part by part as in English; OT, codes and names stay as they are. */
export const ml: Catalogue = {
  ...coreTexts,
  ...homeTexts,
  ...leaveTexts,
  ...applyLeaveTexts,
  ...photoTexts,
  ...resignationTexts,
  ...shiftTexts,
  ...documentsTexts,
  ...trainingTexts,
  ...peopleTexts,
  ...payslipTexts,
  ...calendarTexts,
  ...recordsTexts,
  ...libraryTexts,
  ...glanceTexts,
  ...settingsTexts,
};
