/*
 * Checks that a delivery request answered too late shows nothing on a screen that is no longer its
 * own. `requestDelivery` is driven directly with a small hand-made host, and each outcome is read
 * from three records: pages pushed, sheets open and status calls. A session ended during the
 * request stops everything that follows, the status read included, while a page merely left still
 * has the status read.
 */
import { deferred } from '../../../../tests/fixtures/deferred';
import { dialogSheets } from '../../../core/dialog_service';
import { setNavigation, type Navigation } from '../../../core/navigation';
import { endSession } from '../../../core/session_end';
import { requestDelivery } from './delivery_request';

afterEach(() => {
  setNavigation(null);
  dialogSheets.reset();
});

describe('a delivery request answered after a logout', () => {
  it.each([
    ['accepted', true],
    ['refused or not answered', false],
  ])('%s shows the next customer neither its page nor its refusal', async (_case, accepted) => {
    const answer = deferred<boolean>();
    const status = vi.fn(async () => true);
    const push = vi.fn();
    setNavigation({ push } as unknown as Navigation);

    const requesting = requestDelivery(
      {
        startDeliveryRequest: () => answer.promise,
        getPresalesDeliveryRequestStatus: status,
        deliveryRequested: false,
      },
      () => true,
    );
    // Falls between the send and the answer: `requestDelivery` takes its session before its first
    // await, so ending it here is what makes the later check stop.
    endSession();
    answer.resolve(accepted);
    await requesting;

    expect([push.mock.calls, dialogSheets.snapshot(), status.mock.calls]).toEqual([[], [], []]);
  });
});

describe('a delivery request answered once its page was left by the back', () => {
  it.each([
    ['accepted', true],
    ['refused', false],
  ])(
    '%s shows neither its page nor its refusal over the page below, and reads the status',
    async (_case, accepted) => {
      const status = vi.fn(async () => false);
      const push = vi.fn();
      setNavigation({ push } as unknown as Navigation);

      await requestDelivery(
        {
          startDeliveryRequest: async () => accepted,
          getPresalesDeliveryRequestStatus: status,
          deliveryRequested: false,
        },
        () => false,
      );

      // The inner `[[]]` is one status call without arguments, expected on the accepted and the
      // refused path alike.
      expect([push.mock.calls, dialogSheets.snapshot(), status.mock.calls]).toEqual([[], [], [[]]]);
    },
  );
});
