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

/**
 * The English texts, exactly as the screens show them, one module per part of the app so that
 * each part's texts come with the code that imports them. Every other language has a module of
 * the same name and shape for each; `{{name}}` is filled in where the text is used.
 */
export const en = {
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

/** The shape every catalogue has: the keys of the English one, each a text. */
export type Catalogue = { [Group in keyof typeof en]: Record<keyof (typeof en)[Group], string> };
