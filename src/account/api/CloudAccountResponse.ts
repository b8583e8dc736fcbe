/** An account-service answer: the HTTP status, 0 when no answer arrived, and the body text. */
export class CloudAccountResponse {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}

  static readonly none = new CloudAccountResponse(0, '');

  toString(): string {
    return `CloudAccountResponse(${this.status}, ${this.body.length} 字节)`;
  }
}
