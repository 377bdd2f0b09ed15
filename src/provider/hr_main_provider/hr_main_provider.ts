/*
 * Loads the signed-in employee's profile and sends profile edits and the exit interview, each as a
 * POST whose values travel in the query. Every call first reads the employee identifier from the
 * store, then builds the address, posts it and passes the answer through `readCheckedJson`, which
 * raises on an error answer. The load returns its decoded lists together with the answer text and
 * keeps neither in the holder. The saves return nothing and notify no listener, so a caller that
 * wants fresh data has to load again.
 */
import type { Answered } from '../../http/answer_text';
import { buildAddress, type Params } from '../../http/address';
import { postQuery, readCheckedJson, type HttpAnswer } from '../../http/client';
import { objectList, type JsonObject } from '../../http/json';
import {
  Address,
  Country,
  Districts,
  EmployeeDeatilsProfile,
  IDValueClass,
  Launguage,
  Qualification,
  States,
} from '../../model/kiosk_main_modal/kiosk_main_modal';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';
import { signedInEmployeeId } from '../auth/signed_in_employee';

/**
 * The paths already end in `?`, and the pairs are appended straight after it, as in
 * `...Details/?empId=1160`.
 */
export const PROFILE_PATH = '/kora/api/mobileLoadEmployeeProfileDetails/?';
export const PHONE_EMAIL_PATH = '/kora/api/mobileUpdateEmployeePhoneNumberEmail/?';
export const ADDRESS_PATH = '/kora/api/mobileAddEmployeeAddressInterface/?';
export const QUALIFICATION_PATH = '/kora/api/mobileSaveEmployeeQualifications/?';

/** A value the screen may never have set: sent as the letters null. */
export type Maybe = string | null | undefined;

export interface HrMainProviderDeps {
  preferences?: PreferencesStore;
}

/**
 * Shared by the six lists made of an id and a value; a missing list or a malformed entry throws
 * and so fails the whole profile.
 */
const idValues = (json: JsonObject, key: string) =>
  objectList(json, key).map((o) => IDValueClass.fromJson(o));

/** The own profile with its addresses, qualifications and the choice lists of its inputs. */
export interface ProfileAnswer {
  employee: EmployeeDeatilsProfile[];
  district: Districts[];
  address: Address[];
  state: States[];
  country: Country[];
  qualification: Qualification[];
  city: IDValueClass[];
  launguagelist: IDValueClass[];
  education: IDValueClass[];
  qualificationName: IDValueClass[];
  university: IDValueClass[];
  institute: IDValueClass[];
}

/** Decodes the profile's answer: every list must be in it, all decoded before any is taken. */
export function decodeProfile(answer: HttpAnswer): ProfileAnswer {
  return decodeProfileJson(readCheckedJson(answer));
}

function decodeProfileJson(json: JsonObject): ProfileAnswer {
  // Decoded only as a check: the result is dropped, but a missing or malformed `launguage` list
  // still fails the load before the other lists are read.
  objectList(json, 'launguage').map((o) => Launguage.fromJson(o));
  return {
    employee: objectList(json, 'employee').map((o) => EmployeeDeatilsProfile.fromJson(o)),
    district: objectList(json, 'district').map((o) => Districts.fromJson(o)),
    address: objectList(json, 'address').map((o) => Address.fromJson(o)),
    state: objectList(json, 'state').map((o) => States.fromJson(o)),
    country: objectList(json, 'country').map((o) => Country.fromJson(o)),
    qualification: objectList(json, 'qualification').map((o) => Qualification.fromJson(o)),
    city: idValues(json, 'city'),
    launguagelist: idValues(json, 'launguagelist'),
    education: idValues(json, 'education'),
    qualificationName: idValues(json, 'qualificationName'),
    university: idValues(json, 'university'),
    institute: idValues(json, 'institute'),
  };
}

/** The own profile, its edits and the exit interview. */
export class HrMainProvider extends ChangeNotifier {
  protected readonly store: PreferencesStore;

  constructor(deps: HrMainProviderDeps = {}) {
    super();
    // Falls back to the shared store when none is given; tests pass their own to stay isolated.
    this.store = deps.preferences ?? preferences;
  }

  /** The own profile with its addresses, qualifications and the choice lists. */
  async loadEmpployeeDeafaultDetails(): Promise<Answered<ProfileAnswer>> {
    // Awaited before the address is built, so a missing identifier rejects and nothing is sent.
    const empId = await signedInEmployeeId(this.store);
    const address = buildAddress(PROFILE_PATH, [['empId', empId]]);
    console.log(address);
    const answer = await postQuery(address);
    // Parsed here instead of through `decodeProfile` because the raw text is needed as well; an
    // error answer throws before any list is decoded.
    const json = readCheckedJson(answer);
    console.log(answer.text);
    return { value: decodeProfileJson(json), text: answer.text };
  }

  /**
   * Common path of the three profile saves. It puts `empId` first, keeps the caller's order for
   * the rest, and discards the answer once it is known not to be an error.
   */
  private async save(path: string, params: Params): Promise<void> {
    const empId = await signedInEmployeeId(this.store);
    const address = buildAddress(path, [['empId', empId], ...params]);
    console.log(address);
    readCheckedJson(await postQuery(address));
  }

  /**
   * The phone number comes first in the arguments but second in the query.
   */
  saveEmpployeeDeafaultDetailsEmailPhno(phonenumber: Maybe, email: Maybe): Promise<void> {
    return this.save(PHONE_EMAIL_PATH, [
      ['email', email],
      ['mobileno', phonenumber],
    ]);
  }

  /**
   * The arguments are all of one type and stand in a different order from the query, so the
   * compiler can't catch a swap. An unset choice goes out as `district=null`, while an empty text
   * stays empty, as `address2=`.
   */
  saveEmpAddress(
    address1: Maybe,
    address2: Maybe,
    city: Maybe,
    country: Maybe,
    district: Maybe,
    pin: Maybe,
    place: Maybe,
    state: Maybe,
  ): Promise<void> {
    return this.save(ADDRESS_PATH, [
      ['address1', address1],
      ['address2', address2],
      ['place', place],
      ['pin', pin],
      ['district', district],
      ['state', state],
      ['country', country],
      ['city', city],
    ]);
  }

  /**
   * As with the address, argument order and query order differ: `grade` is the first argument and
   * the last pair.
   */
  saveEducation(
    grade: Maybe,
    graduation: Maybe,
    instituteId: Maybe,
    location: Maybe,
    name: Maybe,
    specilisation: Maybe,
    type: Maybe,
    university: Maybe,
  ): Promise<void> {
    return this.save(QUALIFICATION_PATH, [
      ['type', type],
      ['name', name],
      ['specilisation', specilisation],
      ['instituteId', instituteId],
      ['university', university],
      ['location', location],
      ['graduation', graduation],
      ['grade', grade],
    ]);
  }

  // ---- Exit interview ----

  /** Sends the eight answer codes and the suggestion; a refusal raises HttpException. */
  async saveExitForm(
    exp: number,
    reason: number,
    satisfaction: number,
    training: number,
    supervisor: number,
    recommend: number,
    likedBest: number,
    freeToExpress: number,
    feedback: string,
  ): Promise<void> {
    const empId = await signedInEmployeeId(this.store);
    // A list of pairs keeps this order; an object would move the keys '1' to '7' ahead of `empId`.
    // The first code goes under `exp`, so the numbered keys start at the second argument: codes 3,
    // 5, 2 give `exp=3&1=5&2=2`.
    const address = buildAddress('/kora/api/mobileSaveExitInteview/?', [
      ['empId', empId],
      ['exp', exp],
      ['1', reason],
      ['2', satisfaction],
      ['3', training],
      ['4', supervisor],
      ['5', recommend],
      ['6', likedBest],
      ['7', freeToExpress],
      ['feedback', feedback],
    ]);
    console.log(address);
    readCheckedJson(await postQuery(address));
  }
}

/** How the run makes its one HrMainProvider: the screens that borrow it bring this with their code. */
export const hrMainProviderKind = {
  key: 'hrMainProvider',
  // Built without arguments, so this instance reads the shared preferences.
  make: () => new HrMainProvider(),
} as const;
