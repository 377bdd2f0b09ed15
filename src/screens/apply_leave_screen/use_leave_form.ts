import { useEffect, useState } from 'react';
import type { HRDatabase } from '../../datastore/database/hr_database';
import type { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import type { LeaveSlot } from '../../model/hr_common_modal/hr_common_modal';
import { useForm } from '../../widgets/use_form';
import { slashDate } from '../leave/leave_dates';
import { today } from './date_field';

export const COMPENSATORY = 'CO';

/** What a valid form gives the application. */
export interface CheckedLeave {
  from: string;
  to: string;
  slot: LeaveSlot;
  leaveType: Leavetype;
}

export interface LeaveFields {
  fromDate: Date;
  toDate: Date;
  compensationDate: Date | null;
  slot: LeaveSlot | null;
  leaveType: Leavetype | null;
  phoneNumber: string;
  address: string;
  reason: string;
}

/** What a check can find wrong, each with its message under its field. */
export type LeaveProblem = 'dateRange' | 'slot' | 'leaveType' | 'compensation';

const emptyLeave = (): LeaveFields => ({
  fromDate: today(),
  toDate: today(),
  compensationDate: null,
  slot: null,
  leaveType: null,
  phoneNumber: '',
  address: '',
  reason: '',
});

/** The form's fields, the leave types from the phone's table, and the messages of a failed check. */
export function useLeaveForm(database: HRDatabase) {
  const form = useForm<LeaveFields, LeaveProblem>(emptyLeave, {
    fromDate: ['dateRange'],
    toDate: ['dateRange'],
    compensationDate: ['dateRange', 'compensation'],
    slot: ['slot'],
    leaveType: ['leaveType'],
  });
  const [leaveTypes, setLeaveTypes] = useState<Leavetype[] | null>(null);

  useEffect(() => {
    let alive = true;
    database.leavetypeDao.getAllLeavetypes().then(
      (types) => alive && setLeaveTypes(types),
      (error: unknown) => {
        console.log(String(error));
        if (alive) setLeaveTypes([]);
      },
    );
    return () => {
      alive = false;
    };
  }, [database]);

  const { values, set, showProblems } = form;
  const isCompensatory = values.leaveType?.leavetypename === COMPENSATORY;

  /** A leave type other than compensatory takes no compensation date. */
  const chooseLeaveType = (type: Leavetype) => {
    set('leaveType', type);
    if (type.leavetypename !== COMPENSATORY) set('compensationDate', null, ['compensation']);
  };

  /** Shows the first failed check's messages (none when valid); null when the form is not valid. */
  const check = (): CheckedLeave | null => {
    const { fromDate, toDate, slot, leaveType, compensationDate } = values;
    const fail = (...problems: LeaveProblem[]) => {
      showProblems(problems);
      return null;
    };
    const from = slashDate(fromDate);
    const to = slashDate(toDate);
    if (from > to) return fail('dateRange');
    if (!slot) return leaveType ? fail('slot') : fail('slot', 'leaveType');
    if (!leaveType) return fail('leaveType');
    if (isCompensatory && !compensationDate) return fail('compensation');
    showProblems([]);
    return { from, to, slot, leaveType };
  };

  return { ...form, leaveTypes, isCompensatory, chooseLeaveType, check };
}
