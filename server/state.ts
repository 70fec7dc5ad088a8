// Everything the stand-in remembers, per customer, between requests. A scenario seeds it afresh on reset.
import { randomBytes } from 'node:crypto';

import type { ParamObject } from './params';
import type { PasswordHash } from './password';

/** Names one kind of per-customer data and how a fresh customer starts with it. */
export class DataKey<T> {
  constructor(
    readonly name: string,
    readonly create: () => T,
  ) {}
}

export interface CustomerSeed {
  email: string;
  password: PasswordHash;
  /** The user record answered by "auth/users/me/"; its "email" follows `CustomerState.email`. */
  user: ParamObject;
}

export class CustomerState {
  email: string;
  password: PasswordHash;
  readonly user: ParamObject;
  private readonly bag = new Map<DataKey<unknown>, unknown>();

  constructor(
    readonly id: string,
    seed: CustomerSeed,
  ) {
    this.email = seed.email;
    this.password = seed.password;
    this.user = seed.user;
  }

  /** Gives the customer's data of one kind a starting value of its own, as a scenario does. */
  put<T>(key: DataKey<T>, value: T): void {
    this.bag.set(key, value);
  }

  /** The customer's data of one kind, created on first use. */
  data<T>(key: DataKey<T>): T {
    if (!this.bag.has(key)) this.bag.set(key, key.create());
    return this.bag.get(key) as T;
  }
}

export type Scenario = (state: ServerState) => void;

export class UnknownScenarioError extends Error {}

export const DEFAULT_SCENARIO = 'default';

export class ServerState {
  private readonly customers = new Map<string, CustomerState>();
  private readonly tokens = new Map<string, CustomerState>();

  constructor(private readonly scenarios: ReadonlyMap<string, Scenario>) {
    this.reset(DEFAULT_SCENARIO);
  }

  get scenarioNames(): string[] {
    return [...this.scenarios.keys()];
  }

  /** Forgets every customer and session, then seeds the named scenario. */
  reset(scenario: string): void {
    const seed = this.scenarios.get(scenario);
    if (seed === undefined) throw new UnknownScenarioError(`Unknown scenario "${scenario}"`);
    this.customers.clear();
    this.tokens.clear();
    seed(this);
  }

  addCustomer(id: string, seed: CustomerSeed): CustomerState {
    const customer = new CustomerState(id, seed);
    this.customers.set(id, customer);
    return customer;
  }

  /** Addresses compare without regard to letter case, as mail systems treat them. */
  findByEmail(email: string): CustomerState | null {
    const wanted = email.toLowerCase();
    for (const customer of this.customers.values()) {
      if (customer.email.toLowerCase() === wanted) return customer;
    }
    return null;
  }

  /** A new session token; every login opens its own session, as a second device would. */
  issueToken(customer: CustomerState): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, customer);
    return token;
  }

  customerForToken(token: string): CustomerState | null {
    return this.tokens.get(token) ?? null;
  }
}
