// Named starting states for the stand-in. Later areas add their own data to the customers seeded here.
import { readFileSync } from 'node:fs';

import { cartScenarios } from './cart_scenarios';
import type { ServerConfig } from './config';
import { isParamObject, parseParams, type ParamObject } from './params';
import { PasswordHash } from './password';
import { presaleScenarios } from './presale_scenarios';
import { DEFAULT_SCENARIO, type Scenario, type ServerState } from './state';

export const DEMO_CUSTOMER = 'demo';

/** The demo customer and a second one, for signing out of one account and into another on one phone. */
export const TWO_CUSTOMERS_SCENARIO = 'two_customers';
export const SECOND_CUSTOMER_EMAIL = 'second@tandrel.ch';

export function readFixture(name: string): string {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
}

export function userFixture(): ParamObject {
  const user = parseParams(readFixture('user.json'));
  if (!isParamObject(user)) throw new Error('fixtures/user.json must hold a JSON object');
  return user;
}

export function defaultScenarios(config: ServerConfig): Map<string, Scenario> {
  // Hashed once: scrypt is slow on purpose and tests reset often.
  const password = PasswordHash.of(config.demoPassword);
  const demo = (state: ServerState) =>
    state.addCustomer(DEMO_CUSTOMER, { email: config.demoEmail, password, user: userFixture() });
  return new Map<string, Scenario>([
    [DEFAULT_SCENARIO, demo],
    [
      TWO_CUSTOMERS_SCENARIO,
      (state) => {
        demo(state);
        state.addCustomer('second', { email: SECOND_CUSTOMER_EMAIL, password, user: userFixture() });
      },
    ],
    ...presaleScenarios(demo),
    ...cartScenarios(demo, config.demoEmail),
  ]);
}
