import { APIOptions } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { RequestMethod } from '../core/api/request_method';
import type { JsonObject, JsonValue } from '../core/json';
import { AnswerShapeError, objectAnswer } from './answer_shape';

/** Signs in; the answer carries the session token under "auth_token". */
export async function loginAPI(email: string, password: string): Promise<JsonObject> {
  const answer = await new ApiService().request(
    new APIOptions({
      path: 'auth/token/login',
      method: RequestMethod.POST,
      params: { email, password },
      withoutToken: true,
    }),
  );
  return objectAnswer('auth/token/login', answer);
}

/** The signed-in customer's user record. */
export async function getUserAPI(): Promise<JsonObject> {
  const answer = await new ApiService().request(
    new APIOptions({ path: 'auth/users/me/', method: RequestMethod.GET }),
  );
  return objectAnswer('auth/users/me/', answer);
}

// The body of a change is not read, but no answer at all cannot count as the change made.
function requireAnswer(path: string, answer: JsonValue | undefined): void {
  if (answer === undefined) throw new AnswerShapeError(path, 'an answer', answer);
}

/** Changes the account's e-mail address; the answer is not read. */
export async function setUserEmail(newEmail: string): Promise<void> {
  const answer = await new ApiService().request(
    new APIOptions({
      path: 'auth/users/set_email/',
      method: RequestMethod.POST,
      params: { new_email: newEmail },
    }),
  );
  requireAnswer('auth/users/set_email/', answer);
}

/** Changes the password; the server checks the current one. The answer is not read. */
export async function setUserPassword(currentPassword: string, newPassword: string): Promise<void> {
  const answer = await new ApiService().request(
    new APIOptions({
      path: 'auth/users/set_password/',
      method: RequestMethod.POST,
      params: { current_password: currentPassword, new_password: newPassword },
    }),
  );
  requireAnswer('auth/users/set_password/', answer);
}
