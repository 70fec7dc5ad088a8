// One scenario's world: the stand-in server (one per file, reset for each scenario), the loopback network,
// the fake clock and a phone signed in as the customer.
import { dialogSheets } from '../../../src/core/dialog_service';
import { log } from '../../../src/core/logger';
import { startupState } from '../../../src/core/startup_state';
import { setCatalogueLookup } from '../../../src/models/catalogue_lookup';
import { Locator } from '../../../src/platform/locator';
import { AppTranslation } from '../../../src/translations/app_translation';
import { withTablesFor } from '../../../src/translations/text_tables';
import { TestClock } from './clock';
import { LoopbackNetwork } from './network';
import { catalogue, Phone, type PhoneOptions } from './phone';
import { StandIn } from './stand_in';

export interface World {
  server: StandIn;
  clock: TestClock;
  phone: Phone;
  network: LoopbackNetwork;
}

async function openWorld(server: StandIn, options: PhoneOptions): Promise<World> {
  await server.reset();
  catalogue.restore();
  dialogSheets.reset();
  const token = await server.login();
  const network = new LoopbackNetwork(server.origin);
  network.install();
  const clock = new TestClock(network);
  clock.start();
  const phone = new Phone(token, clock, options);
  await phone.boot();
  return { server, clock, phone, network };
}

async function closeWorld(world: World): Promise<void> {
  world.clock.stop();
  world.network.uninstall();
  setCatalogueLookup(null);
  catalogue.restore();
  dialogSheets.reset();
  Locator.resetForTests();
  startupState.sessionToken = null;
  // Calls still held by a failed scenario go on now, before the next reset.
  await world.server.release();
}

export interface WorldAccess {
  /** The current scenario's world. */
  (): World;
  /** A new world in place of the current one, for each run of a property. */
  renew(): Promise<World>;
}

/** Registers the hooks of a scenario file; `options` set up the phone of every scenario in it. */
export function scenarioWorld(options: PhoneOptions = {}): WorldAccess {
  let server: StandIn;
  let current: World | null = null;

  beforeAll(async () => {
    server = await StandIn.start();
    // Messages shown to the customer read in French, the app's fallback language.
    AppTranslation.setDeviceLocale(await withTablesFor('fr_FR'));
  });

  afterAll(() => server.close());

  beforeEach(async () => {
    // The synchronisation's debug log would bury a failure's output; warnings and errors still show.
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    current = await openWorld(server, options);
  });

  afterEach(async () => {
    if (current !== null) await closeWorld(current);
    current = null;
    vi.restoreAllMocks();
  });

  const access = (): World => {
    if (current === null) throw new Error('No scenario is running');
    return current;
  };
  access.renew = async (): Promise<World> => {
    if (current !== null) await closeWorld(current);
    current = await openWorld(server, options);
    return current;
  };
  return access;
}

export { catalogue };
