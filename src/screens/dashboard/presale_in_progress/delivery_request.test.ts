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

    const requesting = requestDelivery({
      startDeliveryRequest: () => answer.promise,
      getPresalesDeliveryRequestStatus: status,
      deliveryRequested: false,
    });
    endSession();
    answer.resolve(accepted);
    await requesting;

    expect([push.mock.calls, dialogSheets.snapshot(), status.mock.calls]).toEqual([[], [], []]);
  });
});
