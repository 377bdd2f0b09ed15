/** Raised when the HR server answers with an error envelope; carries the server's message. */
export class HttpException extends Error {
  constructor(readonly message: string) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.message;
  }
}
