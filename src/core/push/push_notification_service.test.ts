/*
 * Runs the push service on in-memory messaging and a small news source, and collects the ids of
 * the pages it opens. The timing cases hold back a download or the storing of the read mark with a
 * deferred promise, then end the session or answer out of order. Sessions are counted outside the
 * service, so a case that expects a page first calls `mainScreenShown` in the session then
 * current.
 */
import { deferred } from '../../../tests/fixtures/deferred';
import { News } from '../../models/news/news';
import { MemoryPush, setPushMessaging } from '../../platform/push';
import type { PushMessage } from '../../platform/push_messaging';
import { log } from '../logger';
import { endSession } from '../session_end';
import { highImportanceChannel, PushNotificationService, type NewsSource } from './push_notification_service';

/**
 * A timer fires only after the queued promise callbacks have run, so a handler has by then gone as
 * far as it can without a further answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function news(id: number): News {
  return new News({
    id,
    title: `N${id}`,
    headlineContent: '',
    content: '',
    date: '2024-01-01',
    retailer: 'MORVANE',
  });
}

function newsMessage(type: string, id: string): PushMessage {
  return { data: { notification_type: type, notification_type_id: id }, notification: null };
}

function setUp(options: ConstructorParameters<typeof MemoryPush>[0] = {}) {
  const push = new MemoryPush(options);
  setPushMessaging(push);
  // The handler looks the item up in `news` after `updateNews`. This one changes nothing, so items
  // 3 and 12 are there from the start.
  const source: NewsSource = {
    news: [news(3), news(12)],
    updateNews: vi.fn(async () => true),
    setNewsDone: vi.fn(async () => undefined),
  };
  const opened: number[] = [];
  const service = new PushNotificationService({
    news: () => source,
    openNews: (item) => opened.push(item.id),
  });
  return { push, source, opened, service };
}

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  setPushMessaging(null);
  vi.restoreAllMocks();
});

describe('PushNotificationService set-up', () => {
  it('creates the high-importance channel before listening', async () => {
    const { push, service } = setUp();

    await service.setupInteractedMessage();

    expect(push.channels).toEqual([highImportanceChannel]);
    expect(push.calls.indexOf('createChannel')).toBeLessThan(
      push.calls.indexOf('initializeLocalNotifications'),
    );
  });

  it('opens the news item of the notification that started the app once the main screen shows', async () => {
    const { service, source, opened } = setUp({ initialMessage: newsMessage('news', '12') });

    // Set-up does not wait for the initial message to be handled, or it would hang here until the
    // main screen shows; `settle` gives the handler time to reach that wait.
    await service.setupInteractedMessage();
    await settle();
    expect(opened).toEqual([]);

    service.mainScreenShown();
    await settle();

    expect(source.updateNews).toHaveBeenCalledOnce();
    // The message carries the id as text, and "12" matches the second item because the handler
    // compares it with `String(news.id)`.
    expect(source.setNewsDone).toHaveBeenCalledWith(source.news[1]);
    expect(opened).toEqual([12]);
  });
});

describe('PushNotificationService.handleNewsMessage', () => {
  it('refreshes the news, marks the item read and opens it for a tapped notification', async () => {
    const { push, service, source, opened } = setUp();
    await service.setupInteractedMessage();
    service.mainScreenShown();

    // Goes through the listener that `setupInteractedMessage` registered, so the wiring is covered
    // along with the handler.
    push.emitOpened(newsMessage('news', '3'));
    await settle();

    expect(source.setNewsDone).toHaveBeenCalledWith(source.news[0]);
    expect(opened).toEqual([3]);
  });

  it('neither marks nor opens the item when a logout comes while the news are renewed', async () => {
    const { service, source, opened } = setUp();
    service.mainScreenShown();
    const renewed = deferred<boolean>();
    source.updateNews = () => renewed.promise;

    const handled = service.handleNewsMessage(newsMessage('news', '3'));
    await settle();
    // The handler noted its session before asking for the news, so the check after the download
    // now finds that session ended.
    endSession();
    // The handler does not look at this result: with false alone, item 3 would still be found and
    // opened. Only the ended session stops it.
    renewed.resolve(false);
    await handled;

    expect(source.setNewsDone).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // The sign-out is still clearing the session (leaving the news topic takes up to 5 s): the page
  // would open over the settings page meanwhile.
  it('opens nothing when a logout comes while the read mark is stored', async () => {
    const { service, source, opened } = setUp();
    service.mainScreenShown();
    const stored = deferred<undefined>();
    source.setNewsDone = vi.fn(() => stored.promise);

    const handled = service.handleNewsMessage(newsMessage('news', '3'));
    // The session must end after the handler has passed its first session check, so that the
    // second one, just before the page opens, is what gets tested.
    await vi.waitFor(() => expect(source.setNewsDone).toHaveBeenCalled());
    endSession();
    stored.resolve(undefined);
    await handled;

    expect(opened).toEqual([]);
  });

  it("waits for the next customer's main screen when tapped after a logout", async () => {
    // Tapped at the login screen or during the next customer's loading: opened there, the page
    // would go with the loading's exit and the item would count as read unseen.
    const { service, source, opened } = setUp();
    service.mainScreenShown();
    endSession();

    const handled = service.handleNewsMessage(newsMessage('news', '3'));
    await settle();
    // The handler waits for the main screen before it asks for any news, so the download belongs
    // to the next customer's session.
    expect(source.updateNews).not.toHaveBeenCalled();
    expect(opened).toEqual([]);

    // Wakes the waiting handler, which compares the sessions again and goes on because they now
    // match.
    service.mainScreenShown();
    await handled;
    expect(source.setNewsDone).toHaveBeenCalledWith(source.news[0]);
    expect(opened).toEqual([3]);
  });

  // The second tapped while the first one's news are still on their way: the page tapped last must
  // end on top, whichever download answers first.
  it.each([
    ['the first download answers first', [0, 1]],
    ['the second download answers first', [1, 0]],
  ])('opens two tapped notifications in the order they were tapped when %s', async (_, answerOrder) => {
    const { service, source, opened } = setUp();
    service.mainScreenShown();
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    // The first call gets the first promise, so answer 0 belongs to item 3 and answer 1 to item
    // 12.
    source.updateNews = () => answers[asked++].promise;
    const handled = [
      service.handleNewsMessage(newsMessage('news', '3')),
      service.handleNewsMessage(newsMessage('news', '12')),
    ];
    await settle();
    // With the order 1, 0 the handler of item 12 has its news first, but then waits for the
    // earlier tap to settle. Item 3 opens, its `finally` releases the second handler, and the
    // result is 3, 12 in both rows.
    for (const answer of answerOrder) answers[answer].resolve(true);
    await Promise.all(handled);
    expect(opened).toEqual([3, 12]);
  });

  it('opens neither of two tapped notifications when a logout comes while the first one opens', async () => {
    const { service, source, opened } = setUp();
    service.mainScreenShown();
    const renewed = deferred<boolean>();
    source.updateNews = () => renewed.promise;
    const handled = [
      service.handleNewsMessage(newsMessage('news', '3')),
      service.handleNewsMessage(newsMessage('news', '12')),
    ];
    await settle();
    endSession();
    renewed.resolve(true);
    await Promise.all(handled);
    // A new main screen must not bring the old taps back: both handlers have given up at their
    // session check and are no longer waiting.
    service.mainScreenShown();
    await settle();
    expect(opened).toEqual([]);
  });

  // The first two rows stop at the type check, before any waiting. The unknown item gets as far as
  // the renewed news and is given up when no item has the id 99.
  it.each([
    ['another type', newsMessage('promotion', '3')],
    ['no type', { data: { notification_type_id: '3' }, notification: null }],
    ['an unknown item', newsMessage('news', '99')],
  ])('opens nothing for %s', async (_, message) => {
    const { service, opened } = setUp();
    service.mainScreenShown();

    await service.handleNewsMessage(message);

    expect(opened).toEqual([]);
  });
});

describe('PushNotificationService.showForegroundMessage', () => {
  it('shows a message with an Android part as a local notification carrying its data as text', async () => {
    const { push, service } = setUp();
    await service.setupInteractedMessage();

    // The listener does not hand back the promise of its work, so the case needs `settle` before
    // it looks at what was shown.
    push.emitForeground({
      data: { notification_type: 'news', notification_type_id: '3' },
      notification: { title: 'Neu', body: 'Frische Ware', android: { smallIcon: 'ic_stat' } },
    });
    await settle();

    expect(push.shown).toHaveLength(1);
    expect(push.shown[0]).toMatchObject({
      title: 'Neu',
      body: 'Frische Ware',
      smallIcon: 'ic_stat',
      payload: '{notification_type: news, notification_type_id: 3}',
    });
    // Only the id is compared, because the service passes a copy of the channel with its
    // importance set to "default".
    expect(push.shown[0].channel.id).toBe('xtlw_nvmuwxyijd_mnuxeiu_kxwabbc');
  });

  it.each([
    ['without an Android part', { title: 'T', body: 'B', android: null }],
    ['without a notification part', null],
  ])('shows nothing for a message %s', async (_, notification) => {
    const { push, service } = setUp();

    // Called directly and awaited: this method needs no listeners, and so no set-up before it.
    await service.showForegroundMessage({ data: {}, notification });

    expect(push.shown).toEqual([]);
  });
});
