// A logout cut off by the app's end (killed, or the phone switched off) at any of its steps, then a start
// and the next customer's sign-in on the same phone.
import { setNavigation, type Navigation } from '../../src/core/navigation';
import { NewsController } from '../../src/controllers/news_controller';
import { SESSION_KEYS } from '../../src/controllers/user_controller';
import { platform } from '../../src/platform/platform';
import { serverView } from './support/in_step';
import type { Phone } from './support/phone';
import { OTHER_CUSTOMER_EMAIL } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const PLACED_PRESALE = 'PV-2025-031';
const READ_NEWS = [7, 9];

beforeEach(() => setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation));
afterEach(() => setNavigation(null));

/** The first customer's phone: a synchronised line, a line edited offline, a placed presale, read news. */
async function firstCustomerData(phone: Phone): Promise<void> {
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  phone.setOnline(false);
  phone.controller.addProduct(penne, 3);
  phone.controller.orderedPresaleIds.add(PLACED_PRESALE);
  await phone.controller.persistCartAndWait();
  for (const key of SESSION_KEYS) await platform().kv.write(key, [1]);
  await platform().kv.write('newsDone', READ_NEWS);
  phone.setOnline(true);
}

/** Where the app ends: at a storage operation, or while the push service keeps the topic step waiting. */
type CutOff = { at: (operation: string) => boolean } | { during: 'the push topic step' };

describe.each<[string, CutOff]>([
  // Offline the push service may not answer for the step's 5 s, with the spinner on: a customer quits.
  ['the push topic step', { during: 'the push topic step' }],
  ['the token removal', { at: (operation) => operation === 'secure.remove token' }],
  // Nothing reaches the disk between the token's removal and the first key's.
  ['the catalogue wait', { at: (operation) => operation === 'kv.remove catalogue' }],
  ['the key removals', { at: (operation) => operation === 'kv.remove presales' }],
  ['the cart reset', { at: (operation) => operation.startsWith('box.') }],
  ['the last storage step', { at: (operation) => operation === 'kv.remove logoutUnderWay' }],
])('a logout cut off at %s', (_step, cutOff) => {
  it('hands nothing of the first customer to the next one signing in on the phone', async () => {
    const { phone, server, clock } = world();
    await firstCustomerData(phone);
    const news = new NewsController();
    await news.onInit();
    const endsInPushStep = 'during' in cutOff;
    if (endsInPushStep) vi.spyOn(phone.platform.device, 'hasPlayServices').mockResolvedValue(true);
    const unsubscribe = async (): Promise<void> => {
      // The process ends here: no later storage operation of it lands, and its time-out never fires.
      if (endsInPushStep) phone.power.cutWhen(() => true);
      await new Promise<void>(() => undefined);
    };
    const user = phone.session(news, unsubscribe);

    if (!endsInPushStep) phone.power.cutWhen(cutOff.at);
    void user.logout();
    await clock.turn();
    if (endsInPushStep) vi.clearAllTimers();
    else expect(phone.power.isCut).toBe(true);

    await phone.restart();
    expect(phone.storedSession).toBeNull();
    await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
    const nextNews = new NewsController();
    await nextNews.onInit();
    await phone.sync();
    await phone.sync();

    expect([serverView(await server.baskets(OTHER_CUSTOMER_EMAIL)), phone.carts]).toEqual([{}, []]);
    expect([...phone.controller.orderedPresaleIds]).toEqual([]);
    expect([...nextNews.newsDone]).toEqual([]);
    const left = [];
    for (const key of SESSION_KEYS) if (await platform().kv.has(key)) left.push(key);
    expect(left).toEqual([]);
  });
});
