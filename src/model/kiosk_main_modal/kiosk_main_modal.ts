/*
 * Turns the JSON of an employee's profile, address, qualification and language records, and of the
 * choice lists beside them, into read-only objects and back. In each class, fromJson reads the
 * keys by name and toJson writes the same keys again, so a spelling such as "adress" or
 * "specilisation" is part of the wire format. Values pass through textOf and are held as strings,
 * except the id of IDValueClass, which stays a number. A null therefore reaches the fields as the
 * text "null", which editableText removes before a person edits it.
 */
import { optionalInteger, textOf, type JsonObject } from '../../http/json';

/** The own profile record, first item of "employee"; every field in its text form. */
export class EmployeeDeatilsProfile {
  constructor(
    readonly empId: string,
    readonly empNo: string,
    readonly empName: string,
    readonly department: string,
    readonly phonenumber: string,
    readonly email: string,
    readonly gender: string,
  ) {}

  /**
   * The constructor takes seven strings by position, so two swapped arguments would still compile;
   * keep this order the same as the parameter list.
   */
  static fromJson(json: JsonObject): EmployeeDeatilsProfile {
    return new EmployeeDeatilsProfile(
      textOf(json.empId),
      textOf(json.empNo),
      textOf(json.empName),
      textOf(json.department),
      textOf(json.phonenumber),
      textOf(json.email),
      textOf(json.gender),
    );
  }

  /**
   * Writes the held texts, not the original JSON kinds: a number 7 read as empNo leaves as "7".
   */
  toJson(): JsonObject {
    return {
      empId: this.empId,
      empNo: this.empNo,
      empName: this.empName,
      department: this.department,
      phonenumber: this.phonenumber,
      email: this.email,
      gender: this.gender,
    };
  }
}

/** An address on file; display texts only. */
export class Address {
  constructor(
    readonly adress: string,
    readonly city: string,
    readonly district: string,
    readonly state: string,
    readonly country: string,
  ) {}

  static fromJson(json: JsonObject): Address {
    return new Address(
      textOf(json.adress),
      textOf(json.city),
      textOf(json.district),
      textOf(json.state),
      textOf(json.country),
    );
  }

  toJson(): JsonObject {
    return {
      adress: this.adress,
      city: this.city,
      district: this.district,
      state: this.state,
      country: this.country,
    };
  }
}

/** A qualification on file; display texts only. */
export class Qualification {
  constructor(
    readonly type: string,
    readonly qualification: string,
    readonly specilisation: string,
    readonly institute: string,
    readonly university: string,
    readonly place: string,
    readonly graduationyear: string,
  ) {}

  static fromJson(json: JsonObject): Qualification {
    return new Qualification(
      textOf(json.type),
      textOf(json.qualification),
      textOf(json.specilisation),
      textOf(json.institute),
      textOf(json.university),
      textOf(json.place),
      textOf(json.graduationyear),
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      qualification: this.qualification,
      specilisation: this.specilisation,
      institute: this.institute,
      university: this.university,
      place: this.place,
      graduationyear: this.graduationyear,
    };
  }
}

/**
 * A choice whose id is held as text, unlike the numeric id of IDValueClass, so the two don't
 * compare equal even for the same number.
 */
export class Country {
  constructor(
    readonly id: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): Country {
    return new Country(textOf(json.id), textOf(json.value));
  }

  toJson(): JsonObject {
    return { id: this.id, value: this.value };
  }
}

export class States {
  constructor(
    readonly stateId: string,
    readonly stateName: string,
  ) {}

  /**
   * The keys here are stateId and stateName, not the id and value of Country, so the two readers
   * can't stand in for each other.
   */
  static fromJson(json: JsonObject): States {
    return new States(textOf(json.stateId), textOf(json.stateName));
  }

  toJson(): JsonObject {
    return { stateId: this.stateId, stateName: this.stateName };
  }
}

export class Districts {
  constructor(
    readonly districtId: string,
    readonly districtname: string,
  ) {}

  /**
   * The key is "districtname" with a small n, unlike "stateName"; JSON keys are case-sensitive, so
   * the spelling must stay.
   */
  static fromJson(json: JsonObject): Districts {
    return new Districts(textOf(json.districtId), textOf(json.districtname));
  }

  toJson(): JsonObject {
    return { districtId: this.districtId, districtname: this.districtname };
  }
}

/** A drop-down item: an optional whole-number id (integer or null, nothing else) and its text. */
export class IDValueClass {
  constructor(
    readonly id: number | undefined,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): IDValueClass {
    return new IDValueClass(optionalInteger(json, 'id'), textOf(json.value));
  }

  /**
   * A missing id is written as null because JSON.stringify would drop a key whose value is
   * undefined.
   */
  toJson(): JsonObject {
    return { id: this.id ?? null, value: this.value };
  }
}

/** A language the employee knows; carried by the profile answer, shown nowhere. */
export class Launguage {
  constructor(
    readonly launguage: string,
    readonly read: string,
    readonly write: string,
    readonly speak: string,
  ) {}

  static fromJson(json: JsonObject): Launguage {
    return new Launguage(
      textOf(json.launguage),
      textOf(json.read),
      textOf(json.write),
      textOf(json.speak),
    );
  }

  toJson(): JsonObject {
    return { launguage: this.launguage, read: this.read, write: this.write, speak: this.speak };
  }
}

/** The text an editable field starts with: a value the server sent as null starts empty. */
export function editableText(text: string): string {
  // Only the exact text "null" is emptied; "Null" or " null " passes through unchanged, and an
  // empty text stays empty.
  return text === 'null' ? '' : text;
}
