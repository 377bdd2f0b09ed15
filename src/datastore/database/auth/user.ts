import { rowText } from '../row_record';

/** One row of the users table, which the schema creates but nothing reads or writes. */
export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly access: string,
    readonly refresh: string,
    readonly password: string,
  ) {}

  equals(other: User): boolean {
    return (
      this.id === other.id &&
      this.username === other.username &&
      this.access === other.access &&
      this.refresh === other.refresh &&
      this.password === other.password
    );
  }

  toString(): string {
    // The tokens and the password are never written out.
    return rowText('User', [
      ['id', this.id],
      ['username', this.username],
    ]);
  }
}
