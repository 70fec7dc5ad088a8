import { APIOptions } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { MediaTypes } from '../core/api/media_types';
import type { PreparedRequest } from '../core/api/http_exchange';
import { RequestMethod } from '../core/api/request_method';
import type { JsonObject } from '../core/json';
import { objectAnswer } from './answer_shape';

function get(path: string): APIOptions {
  return new APIOptions({ path, method: RequestMethod.GET, mediaType: MediaTypes.JSON });
}

/**
 * GET "v3/categories", prepared for the catalogue worker, which sends it and reads the answer
 * itself: a catalogue runs to megabytes and is decoded (and its shape checked) off the UI thread.
 */
export function getCategoriesRequest(): Promise<PreparedRequest> {
  return new ApiService().prepareRequest(get('v3/categories'));
}

/** The dashboard lists "recommended_products", "most_bought_products" and "seasonal". */
export async function getDashboardAPI(): Promise<JsonObject> {
  return objectAnswer('dashboard', await new ApiService().request(get('dashboard')));
}
