// Carts and orders: the customer's baskets (draft orders), their creation and update, and placing an order
// by sending a cart with "draft" false.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { customerOf, paramsOf } from '../api_scope';
import { BASKETS, type StoreOutcome } from '../baskets_store';
import { readOrderBody } from '../order_body';
import { orderJson } from '../order_json';
import { FieldErrors } from '../params';
import { sendJson } from '../reply';

export const NOT_FOUND_BODY = { detail: 'Not found.' };

/** Answers a store outcome: the order, or the status the app tells apart. */
export function sendOutcome(reply: FastifyReply, outcome: StoreOutcome, okStatus: number): FastifyReply {
  switch (outcome.kind) {
    case 'ok':
      return sendJson(reply, okStatus, orderJson(outcome.order));
    case 'alreadyCreated':
      return sendJson(reply, 409, { cart_already_created: outcome.id });
    case 'alreadyPlaced':
      return sendJson(reply, 409, { order_already_placed: outcome.at });
    case 'notFound':
      return sendJson(reply, 404, NOT_FOUND_BODY);
    case 'invalid':
      return sendJson(reply, 400, outcome.errors.toJson());
  }
}

export function basketRoutes(api: FastifyInstance): void {
  api.get('/v3/baskets', async (request, reply) => {
    const store = customerOf(request).data(BASKETS);
    return sendJson(reply, 200, store.baskets().map(orderJson));
  });

  // A cart without a basket yet: "draft" true opens the basket, false places the order at once.
  api.post('/v3/orders', async (request, reply) => {
    const body = readOrderBody(paramsOf(request), 'create');
    if (body instanceof FieldErrors) return sendJson(reply, 400, body.toJson());
    const store = customerOf(request).data(BASKETS);
    const now = new Date();
    const outcome = store.create(body, now);
    if (outcome.kind === 'ok' && body.draft === false) store.place(outcome.order, now);
    return sendOutcome(reply, outcome, 201);
  });

  api.patch<{ Params: { id: string } }>('/v3/orders/:id', async (request, reply) => {
    const body = readOrderBody(paramsOf(request), 'update');
    if (body instanceof FieldErrors) return sendJson(reply, 400, body.toJson());
    const outcome = customerOf(request).data(BASKETS).update(request.params.id, body, new Date());
    return sendOutcome(reply, outcome, 200);
  });
}
