// Presale endpoints: the presale list and the ready presales from the fixtures (dates moved to today), and the
// customer's request to have the ready presales delivered now.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isLosslessNumber } from 'lossless-json';

import { customerOf, paramsOf, type ApiDeps } from '../api_scope';
import { shiftFixtureDates } from '../fixture_dates';
import { FieldErrors, type ParamValue } from '../params';
import { withGeneratedPresale } from '../presale_generator';
import { READY_PRESALES } from '../presale_scenarios';
import { JSON_CONTENT_TYPE, sendJson } from '../reply';
import { readFixture } from '../scenarios';
import { DataKey } from '../state';

/** Whether the customer already asked for the ready presales to be delivered. */
export const DELIVERY_REQUEST = new DataKey('deliveryRequest', () => ({ requested: false }));

function sendDated(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).type(JSON_CONTENT_TYPE).send(shiftFixtureDates(text, new Date()));
}

/** Built on first use and kept: a generated presale of many products takes a moment to write. */
function presaleListText(productCount: number | null): () => string {
  let text: string | null = null;
  return () =>
    (text ??=
      productCount === null
        ? readFixture('presales.json')
        : withGeneratedPresale(readFixture('presales.json'), productCount));
}

/** The amount must be written as a real ("1400.0"): the API refuses an integer there. */
function readAmount(value: ParamValue | undefined, errors: FieldErrors): number | null {
  if (value === undefined) {
    errors.add('amount', 'This field is required.');
    return null;
  }
  if (!isLosslessNumber(value)) {
    errors.add('amount', 'A valid number is required.');
    return null;
  }
  const text = value.value;
  if (!/[.eE]/.test(text)) errors.add('amount', 'A number with a fraction is required.');
  else if (Number(text) < 0) errors.add('amount', 'Ensure this value is greater than or equal to 0.');
  else return Number(text);
  return null;
}

export function presalesRoutes(api: FastifyInstance, { config }: ApiDeps): void {
  const presales = presaleListText(config?.presaleProducts ?? null);
  api.get('/presales', async (_request, reply) => sendDated(reply, presales()));

  api.get('/presales-in-progress', async (request, reply) =>
    sendDated(reply, readFixture(customerOf(request).data(READY_PRESALES).fixture)),
  );

  api.get('/already-sent-delivery-now', async (request, reply) =>
    sendJson(reply, 200, { status: customerOf(request).data(DELIVERY_REQUEST).requested }),
  );

  api.post('/notify-delivery-now', async (request, reply) => {
    const errors = new FieldErrors();
    const params = paramsOf(request);
    const amount = readAmount(Object.hasOwn(params, 'amount') ? params.amount : undefined, errors);
    if (amount === null) return sendJson(reply, 400, errors.toJson());
    customerOf(request).data(DELIVERY_REQUEST).requested = true;
    return sendJson(reply, 200, { message: 'success' });
  });
}
