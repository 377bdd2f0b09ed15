/*
 * Holds the state of a leave application form and decides whether it is complete. The leave types
 * are read from the given database, and the fields are filled through the setters returned here.
 * Calling check tests the values of the current render, raises the error flags and gives back a
 * CheckedLeave or null. The compensation date, phone number, address and reason are not part of
 * that result, so a caller takes them from the hook itself.
 */
import { useEffect, useState } from 'react';
import type { HRDatabase } from '../../datastore/database/hr_database';
import type { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import type { LeaveSlot } from '../../model/hr_common_modal/hr_common_modal';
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

/** The form's fields, the leave types from the phone's table, and the messages of a failed check. */
export function useLeaveForm(database: HRDatabase) {
  const [fromDate, setFromDate] = useState<Date>(today);
  const [toDate, setToDate] = useState<Date>(today);
  const [compensationDate, setCompensationDate] = useState<Date | null>(null);
  const [slot, setSlot] = useState<LeaveSlot | null>(null);
  const [leaveType, setLeaveType] = useState<Leavetype | null>(null);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [address, setAddress] = useState('');
  const [reason, setReason] = useState('');
  // Null until the read settles; after that an empty list means either no types or a failed read.
  const [leaveTypes, setLeaveTypes] = useState<Leavetype[] | null>(null);
  const [dateRangeError, setDateRangeError] = useState(false);
  const [slotError, setSlotError] = useState(false);
  const [leaveTypeError, setLeaveTypeError] = useState(false);
  const [compensationError, setCompensationError] = useState(false);

  useEffect(() => {
    // A read that settles after unmounting or a change of database must not write into the state.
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

  const isCompensatory = leaveType?.leavetypename === COMPENSATORY;

  // Builds a day handler around a setter: chooseDate(setToDate) stores the day and drops the range
  // message, which may no longer hold.
  const chooseDate = (set: (day: Date) => void) => (day: Date) => {
    set(day);
    setDateRangeError(false);
  };

  /** Clears the messages, then shows the first failed check's; null when the form is not valid. */
  const check = (): CheckedLeave | null => {
    setDateRangeError(false);
    setSlotError(false);
    setLeaveTypeError(false);
    setCompensationError(false);
    const from = slashDate(fromDate);
    const to = slashDate(toDate);
    // This compares text, so it follows the calendar as long as slashDate writes the year first
    // and pads month and day. Equal days pass, which allows a one-day leave.
    if (from > to) {
      setDateRangeError(true);
      return null;
    }
    if (!slot) {
      setSlotError(true);
      // A missing leave type is marked together with the missing slot, so the user sees both at
      // once.
      if (!leaveType) setLeaveTypeError(true);
      return null;
    }
    if (!leaveType) {
      setLeaveTypeError(true);
      return null;
    }
    if (isCompensatory && !compensationDate) {
      setCompensationError(true);
      return null;
    }
    return { from, to, slot, leaveType };
  };

  return {
    fromDate,
    setFromDate,
    toDate,
    setToDate,
    compensationDate,
    setCompensationDate,
    slot,
    setSlot,
    leaveType,
    setLeaveType,
    phoneNumber,
    setPhoneNumber,
    address,
    setAddress,
    reason,
    setReason,
    leaveTypes,
    dateRangeError,
    setDateRangeError,
    slotError,
    setSlotError,
    leaveTypeError,
    setLeaveTypeError,
    compensationError,
    setCompensationError,
    isCompensatory,
    chooseDate,
    check,
  };
}
