// Starting states around the delivery request of the ready presales: a ready total just at and just below
// the 1300.00 that offers it. The ready lines are fixtures of their own; the presale list stays the default.
import { DataKey, type CustomerState, type Scenario, type ServerState } from './state';

/** The fixture answered by "presales-in-progress" for the customer. */
export const READY_PRESALES = new DataKey('readyPresales', () => ({ fixture: 'presales_in_progress.json' }));

const READY_FIXTURES: ReadonlyArray<readonly [string, string]> = [
  // 1299.80 + 0.10 + 0.10: summed as doubles this lands just below 1300.
  ['ready-1300', 'presales_in_progress_1300.json'],
  ['ready-1299.99', 'presales_in_progress_1299_99.json'],
];

export function presaleScenarios(demo: (state: ServerState) => CustomerState): Array<[string, Scenario]> {
  return READY_FIXTURES.map(([name, fixture]) => [
    name,
    (state) => {
      demo(state).data(READY_PRESALES).fixture = fixture;
    },
  ]);
}
