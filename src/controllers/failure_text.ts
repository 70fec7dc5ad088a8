import { AnswerShapeError } from '../api/answer_shape';
import {
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  ServerException,
} from '../core/api/api_exceptions';
import { tr } from '../translations/app_translation';
import { SubmissionRefused } from './orders/order_submission';

/** The failures whose own text is written for the customer. */
const OWN_TEXT = [
  OrderAlreadyDoneException,
  OrderAlreadyCreatedException,
  ServerException,
  // Nothing to order, the cart changed since the tap: each says so in its own words.
  SubmissionRefused,
];

/**
 * The text a failure shows in a warning sheet. Only the failures written for the customer show
 * their own text; any other (a status with the server's body, a type name, a malformed answer)
 * shows the server message, and a request that got no answer the connection message: never raw
 * text or markup from the server.
 */
export function failureText(error: unknown): string {
  if (OWN_TEXT.some((kind) => error instanceof kind)) return (error as Error).message;
  if (error instanceof AnswerShapeError && error.noAnswer) return tr('ModalErrorInternetConnectionMessage');
  return tr('ModalServerErrorMessage');
}
