/*
 * Checks, one table row per thrown value, which text failureText picks for the customer. Each row
 * names a translation key, and the expected text is looked up with the same tr that failureText
 * uses, so the rows pin the choice of message and not its wording. The device locale is set before
 * each test and cleared after it, which keeps the setting out of other tests.
 */
import { AnswerShapeError } from '../api/answer_shape';
import {
  ApiException,
  EmptyDataException,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  ServerException,
  UnauthorizeException,
  WrongDataException,
} from '../core/api/api_exceptions';
import { AppTranslation, tr } from '../translations/app_translation';
import { failureText } from './failure_text';
import { CartChangedException, NothingToOrderException } from './orders/order_submission';

beforeEach(() => AppTranslation.setDeviceLocale('de_CH'));
afterEach(() => AppTranslation.setDeviceLocale(null));

describe('failureText', () => {
  // The two AnswerShapeError rows differ only in the last argument: with [1] an answer came and
  // the server message is due, with undefined none came and the connection message is.
  it.each<[string, unknown, string]>([
    [
      'an order already placed',
      new OrderAlreadyDoneException('2025-06-02T08:30:00'),
      'AlreadyOrderDateError',
    ],
    ['a basket already created', new OrderAlreadyCreatedException('b-1'), 'CreateOrderError'],
    ['a server error', new ServerException(), 'ModalServerErrorMessage'],
    ['a cart with nothing to order', new NothingToOrderException(), 'EmptyCart'],
    ['a cart changed since the tap', new CartChangedException(), 'CreateOrderError'],
    [
      'a status with an HTML body',
      new ApiException('502: <html><b>Bad gateway</b></html>'),
      'ModalServerErrorMessage',
    ],
    ['a refused body', new WrongDataException(), 'ModalServerErrorMessage'],
    ['a refused token', new UnauthorizeException(), 'ModalServerErrorMessage'],
    ['an empty answer status', new EmptyDataException(), 'ModalServerErrorMessage'],
    [
      'a malformed answer',
      new AnswerShapeError('v3/orders', 'a JSON object', [1]),
      'ModalServerErrorMessage',
    ],
    ['a plain error', new TypeError('x is undefined'), 'ModalServerErrorMessage'],
    ['something thrown that is no error', 'boom', 'ModalServerErrorMessage'],
    [
      'no answer at all',
      new AnswerShapeError('v3/orders', 'a JSON object', undefined),
      'ModalErrorInternetConnectionMessage',
    ],
  ])('%s shows the text of %s', (_case, error, key) => {
    const text = failureText(error);
    // This text has the date of the order filled in, so only that part is compared:
    // 2025-06-02T08:30:00 must appear as 02.06.2025 08:30.
    if (key === 'AlreadyOrderDateError') expect(text).toContain('02.06.2025 08:30');
    else expect(text).toBe(tr(key));
  });
});
