// Named starting states for the stand-in. Later areas add their own data to the customers seeded here.
import { cartScenarios } from './cart_scenarios';
import type { ServerConfig } from './config';
import { readFixture } from './fixture_files';
import {
  HISTORY_SCENARIO,
  historyScenarioOrders,
  LONG_HISTORY_SCENARIO,
  longHistoryOrders,
} from './history_scenarios';
import { HISTORY } from './history_seed';
import { isParamObject, parseParams, type ParamObject } from './params';
import { PasswordHash } from './password';
import { presaleScenarios } from './presale_scenarios';
import { DEFAULT_SCENARIO, type Scenario, type ServerState } from './state';

export const DEMO_CUSTOMER = 'demo';

/** The demo customer and a second one, for signing out of one account and into another on one phone. */
export const TWO_CUSTOMERS_SCENARIO = 'two_customers';
export const SECOND_CUSTOMER_EMAIL = 'second@tandrel.ch';

export { readFixture };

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
    [DEFAULT_SCENARIO, (state) => void demo(state)],
    [
      TWO_CUSTOMERS_SCENARIO,
      (state) => {
        demo(state);
        state.addCustomer('second', { email: SECOND_CUSTOMER_EMAIL, password, user: userFixture() });
      },
    ],
    // The demo customer with an order history made for the history screens, or one long list.
    [HISTORY_SCENARIO, (state) => demo(state).put(HISTORY, historyScenarioOrders())],
    [LONG_HISTORY_SCENARIO, (state) => demo(state).put(HISTORY, longHistoryOrders())],
    ...presaleScenarios(demo),
    ...cartScenarios(demo, config.demoEmail),
  ]);
}
