import { buildAddress } from '../../http/address';
import { postQuery, readCheckedJson } from '../../http/client';
import { objectList } from '../../http/json';
import {
  Departments,
  LEAVE_SLOTS,
  MONTHS,
  YEARS,
  type LeaveSlot,
  type Months,
  type Years,
} from '../../model/hr_common_modal/hr_common_modal';
import { ChangeNotifier } from '../change_notifier';

export const DEPARTMENTS_PATH = '/kora/api/mobileLoaddepartments/?';

/** Departments, directory, birthdays, the in-charge's staff and the resignation. */
export class HrCommonProvider extends ChangeNotifier {
  private departments: Departments[] = [];

  /** A fresh copy of the twelve months. */
  getMonths(): Months[] {
    return [...MONTHS];
  }

  /** A fresh copy of the 24 year choices. */
  getYears(): Years[] {
    return [...YEARS];
  }

  /** A fresh copy of the three leave slots. */
  getLeaveSlots(): LeaveSlot[] {
    return [...LEAVE_SLOTS];
  }

  /** A fresh copy of the department list. */
  getDepartments(): Departments[] {
    return [...this.departments];
  }

  /** Replaces the department list from the server; a failure keeps the list as it was. */
  async loadDepartment(): Promise<void> {
    const address = buildAddress(DEPARTMENTS_PATH);
    console.log(address);
    const answer = await postQuery(address);
    const json = readCheckedJson(answer);
    const list = objectList(json, 'department').map((d) => Departments.fromJson(d));
    console.log(answer.text);
    this.departments = list;
    this.notifyListeners();
  }
}
