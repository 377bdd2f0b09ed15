/** The credentials sent at sign-in. */
export class LoginDetails {
  constructor(
    readonly username?: string,
    readonly password?: string,
  ) {}

  toJson(): { username: string | null; password: string | null } {
    // An absent credential becomes null, since JSON serialisation would drop an undefined key
    // altogether.
    return { username: this.username ?? null, password: this.password ?? null };
  }
}
