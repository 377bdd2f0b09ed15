import { training } from './training';
import { people } from './people';
import { payslip } from './payslip';
import { calendar } from './calendar';
import { records } from './records';
import { library } from './library';
import { applyLeave } from './leave_form';
import { core } from './core';
import { documents } from './documents';
import { home } from './home';
import { leave } from './leave';
import { photo } from './photo';
import { resignation } from './resignation';
import { settings } from './settings';
import { shift } from './shift';

/**
 * The English texts, exactly as the screens show them, one module per part of the app so that
 * each part's texts come with its code. Every other language has each of these keys; `{{name}}`
 * is filled in where the text is used.
 */
export const en = {
  ...core,
  ...home,
  ...leave,
  ...applyLeave,
  ...photo,
  ...resignation,
  ...shift,
  ...documents,
  ...training,
  ...people,
  ...payslip,
  ...calendar,
  ...records,
  ...library,
  ...settings,
};

/** The shape every catalogue has: the keys of the English one, each a text. */
export type Catalogue = { [Group in keyof typeof en]: Record<keyof (typeof en)[Group], string> };
