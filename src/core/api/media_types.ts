/** The body format of a request; every request is JSON and the client does not consult it. */
export class MediaTypes {
  static readonly JSON = new MediaTypes('JSON', 0);
  static readonly values: readonly MediaTypes[] = [MediaTypes.JSON];

  private constructor(
    readonly name: 'JSON',
    readonly index: number,
  ) {}

  toString(): string {
    return `MediaTypes.${this.name}`;
  }
}
