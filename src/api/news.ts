/*
 * Fetches the news through the shared API service and passes the answer on only once it has proved
 * to be a list.
 */
import { APIOptions } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { RequestMethod } from '../core/api/request_method';
import type { JsonValue } from '../core/json';
import { requestLanguage } from '../translations/language';
import { listAnswer } from './answer_shape';

/** The news items, in the device language ("de", else "fr"). */
export async function getNewsAPI(): Promise<JsonValue[]> {
  const answer = await new ApiService().request(
    new APIOptions({
      path: 'news',
      method: RequestMethod.GET,
      queryParams: [['language', requestLanguage()]],
    }),
  );
  // An empty list passes; no answer or another shape throws AnswerShapeError.
  return listAnswer('news', answer);
}
