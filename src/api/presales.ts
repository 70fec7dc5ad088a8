import { APIOptions, type ApiParams } from '../core/api/api_options';
import { ApiService } from '../core/api/api_service';
import { MediaTypes } from '../core/api/media_types';
import { RequestMethod } from '../core/api/request_method';
import { real, type JsonObject, type JsonValue } from '../core/json';
import { listAnswer, objectAnswer } from './answer_shape';

function send(path: string, method: RequestMethod, params: ApiParams | null = null) {
  return new ApiService().request(new APIOptions({ path, method, params, mediaType: MediaTypes.JSON }));
}

/** The presale categories with their presales and products. */
export async function getPresalesAPI(): Promise<JsonValue[]> {
  return listAnswer('presales', await send('presales', RequestMethod.GET));
}

/** The ordered presale products waiting for delivery. */
export async function getPresalesInProgressAPI(): Promise<JsonValue[]> {
  return listAnswer('presales-in-progress', await send('presales-in-progress', RequestMethod.GET));
}

/** {"status": bool}: whether a delivery of the ready presales was already requested. */
export async function getPresalesDeliveryRequestStatusAPI(): Promise<JsonObject> {
  return objectAnswer(
    'already-sent-delivery-now',
    await send('already-sent-delivery-now', RequestMethod.GET),
  );
}

/** Asks for the ready presales to be delivered now; answers {"message": text}. */
export async function postPresalesDeliveryRequestAPI(amount: number): Promise<JsonObject> {
  // The server reads the amount as a real: an integral total still goes out as "1400.0".
  const params = new Map([['amount', real(amount)]]);
  return objectAnswer('notify-delivery-now', await send('notify-delivery-now', RequestMethod.POST, params));
}
