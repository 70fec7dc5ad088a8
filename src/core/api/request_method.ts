/** The HTTP verbs of the API, in their fixed order; the name is the verb sent. */
export class RequestMethod {
  static readonly GET = new RequestMethod('GET', 0);
  static readonly POST = new RequestMethod('POST', 1);
  static readonly DELETE = new RequestMethod('DELETE', 2);
  static readonly PUT = new RequestMethod('PUT', 3);
  static readonly PATCH = new RequestMethod('PATCH', 4);
  static readonly values: readonly RequestMethod[] = [
    RequestMethod.GET,
    RequestMethod.POST,
    RequestMethod.DELETE,
    RequestMethod.PUT,
    RequestMethod.PATCH,
  ];

  private constructor(
    readonly name: 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH',
    readonly index: number,
  ) {}

  toString(): string {
    return `RequestMethod.${this.name}`;
  }
}
