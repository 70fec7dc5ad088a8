// Two login taps on the phone, the e-mail changed in between, whose answers cross: the phone keeps the
// account that signed in first, its token and its carts.
import { DEFAULT_CONFIG } from '../../server/config';
import { counts, serverView } from './support/in_step';
import { lineKey } from './support/lines';
import { recordScreens } from './support/screens';
import { CUSTOMER_EMAIL, OTHER_CUSTOMER_EMAIL } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const PASSWORD = DEFAULT_CONFIG.demoPassword;

it('sends no cart of the account signed in to the account whose answer came after it', async () => {
  const { phone, server, clock } = world();
  const session = phone.session();
  await clock.run(session.logout());
  // The first tap, for the other account, waits for its answer; the second, the e-mail changed, is answered.
  await server.hold('auth/token/login', 'POST');
  const first = session.login(OTHER_CUSTOMER_EMAIL, PASSWORD);
  await server.heldCalls(1);
  await expect(clock.run(session.login(CUSTOMER_EMAIL, PASSWORD))).resolves.toBe(true);
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();

  await server.release();
  await clock.run(first);
  phone.controller.addProduct(penne, 1);
  await phone.sync();
  await phone.sync();

  expect(session.authToken).toBe(await phone.platform.secure.get('token'));
  expect(await server.baskets(OTHER_CUSTOMER_EMAIL)).toEqual([]);
  expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({
    [lineKey(spaghetti)]: 2,
    [lineKey(penne)]: 1,
  });
});
