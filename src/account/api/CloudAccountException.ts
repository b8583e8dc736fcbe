/** A failed account-service call: the service's code (1500 when no answer came), the HTTP status (0 then) and the user-facing text. */
export class CloudAccountException extends Error {
  constructor(
    readonly code: number,
    readonly http: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudAccountException';
  }

  override toString(): string {
    return `CloudAccountException(code: ${this.code}, http: ${this.http}, message: ${this.message})`;
  }
}
