import { APIOptions } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { MediaTypes } from '../core/api/media_types';
import type { PreparedRequest } from '../core/api/http_exchange';
import { RequestMethod } from '../core/api/request_method';
import type { JsonObject } from '../core/json';
import { AnswerShapeError, objectAnswer } from './answer_shape';

function get(path: string): APIOptions {
  return new APIOptions({ path, method: RequestMethod.GET, mediaType: MediaTypes.JSON });
}

/**
 * The root categories as the answer's JSON text, undecoded: a catalogue runs to megabytes and is
 * decoded (and its shape checked) in the background parse.
 */
export async function getCategoriesAPI(): Promise<string> {
  const text = await new ApiService().requestText(get('v3/categories'));
  if (text === undefined) throw new AnswerShapeError('v3/categories', 'a JSON list', undefined);
  return text;
}

/** The same request, prepared for the catalogue worker, which sends it and reads the answer itself. */
export function getCategoriesRequest(): Promise<PreparedRequest> {
  return new ApiService().prepareRequest(get('v3/categories'));
}

/** The dashboard lists "recommended_products", "most_bought_products" and "seasonal". */
export async function getDashboardAPI(): Promise<JsonObject> {
  return objectAnswer('dashboard', await new ApiService().request(get('dashboard')));
}
