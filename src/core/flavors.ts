import { settings, type FlavorName } from './settings';

/** The build environments, in their fixed order. */
export class Flavor {
  static readonly DEV = new Flavor('DEV', 0);
  static readonly UAT = new Flavor('UAT', 1);
  static readonly PREPROD = new Flavor('PREPROD', 2);
  static readonly PROD = new Flavor('PROD', 3);
  static readonly values: readonly Flavor[] = [Flavor.DEV, Flavor.UAT, Flavor.PREPROD, Flavor.PROD];

  private constructor(
    readonly name: FlavorName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Flavor.${this.name}`;
  }
}

/** The environment of the running process; `init` sets it before anything reads it. */
export abstract class F {
  static currentFlavor: Flavor | null = null;

  /** API base address of the current environment; an unset one falls back to DEV. */
  static get api(): string {
    return settings.apiBases[F.currentFlavor?.name ?? 'DEV'];
  }

  /** Name of the current environment, "" when unset. */
  static get name(): string {
    return F.currentFlavor?.name ?? '';
  }
}
