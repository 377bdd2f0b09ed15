import { rowText } from '../row_record';

/** One row of the profiles table, which the schema creates but nothing reads or writes. */
export class Profile {
  constructor(
    readonly profileid: number,
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
    readonly gender: string,
  ) {}

  equals(other: Profile): boolean {
    return (
      this.profileid === other.profileid &&
      this.firstname === other.firstname &&
      this.lastname === other.lastname &&
      this.email === other.email &&
      this.gender === other.gender
    );
  }

  toString(): string {
    return rowText('Profile', [
      ['profileid', this.profileid],
      ['firstname', this.firstname],
      ['lastname', this.lastname],
      ['email', this.email],
      ['gender', this.gender],
    ]);
  }
}
