import { APIOptions, type ApiParams, type QueryParam } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { MediaTypes } from '../core/api/media_types';
import { RequestMethod } from '../core/api/request_method';
import type { JsonObject, JsonValue } from '../core/json';
import { log } from '../core/logger';
import { listAnswer, objectAnswer } from './answer_shape';

/** The orders resource; a basket is updated at its id below it, the history is queried on it. */
export const ordersPath = 'v3/orders';

const basketsPath = 'v3/baskets';

function send(
  path: string,
  method: RequestMethod,
  params: ApiParams | null = null,
  queryParams: readonly QueryParam[] | null = null,
) {
  return new ApiService().request(
    new APIOptions({ path, method, params, queryParams, mediaType: MediaTypes.JSON }),
  );
}

/** The customer's baskets (draft orders), each in the JSON form of an order. */
export async function getCartAPI(): Promise<JsonValue[]> {
  return listAnswer(basketsPath, await send(basketsPath, RequestMethod.GET));
}

/** Creates a basket, or places an order when the body says "draft" false; answers the order. */
export async function sendOrder(body: ApiParams): Promise<JsonObject> {
  return objectAnswer(ordersPath, await send(ordersPath, RequestMethod.POST, body));
}

/** Updates the basket of that id; the answer's content is not read. */
export async function updateOrder(id: string, body: ApiParams): Promise<JsonObject> {
  // The id comes from the server: encoded, it can only ever name one basket below the resource.
  const path = `${ordersPath}/${encodeURIComponent(id)}`;
  return objectAnswer(path, await send(path, RequestMethod.PATCH, body));
}

/** One page (from 1) of a history list: a supplier's normal orders, or its delivered or pending presale orders. */
export async function getOrderHistoryAPI(
  code: string,
  page: number,
  presale: boolean,
  delivered: boolean,
): Promise<JsonObject> {
  log.debug(`${ordersPath}?retailer=${code}&page=${page}`);
  // The query list is encoded by the client; the server reads the pairs in this order.
  const query: QueryParam[] = [
    ['retailer', code],
    ['page', page],
    ['isPresale', presale],
    ['alreadyDelivered', delivered],
  ];
  return objectAnswer(ordersPath, await send(ordersPath, RequestMethod.GET, null, query));
}
