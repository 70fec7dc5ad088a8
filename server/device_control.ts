// Control calls that act as another device of a customer on its carts (create a basket, edit one of its
// lines or its delivery wishes, place it) or as the server letting a basket expire, and a read of the
// customer's carts and orders that passes no fault and leaves no log.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import type { ApiDeps } from './api_scope';
import { BASKETS, type BasketStore } from './baskets_store';
import { badRequest, controlBody } from './control_body';
import { readHeaderEdit } from './order_body';
import { readLines, type LineKind } from './order_lines';
import { orderJson } from './order_json';
import { FieldErrors, isParamObject, type ParamObject } from './params';
import { sendJson, sendNoContent } from './reply';
import { NOT_FOUND_BODY, sendOutcome } from './routes/baskets';
import type { ServerState } from './state';

interface DeviceCall {
  store: BasketStore;
  retailer: string;
  presaleId: string | null;
  kind: LineKind;
  params: ParamObject;
}

const EMPTY_HEADER: Readonly<Record<LineKind, readonly string[]>> = {
  normal: ['delivery_date', 'delivery_comment', 'expected_delivery_date'],
  presale: [
    'delivery_date',
    'presale_name',
    'expected_delivery_date',
    'presale_cat_fr',
    'presale_cat_de',
    'presale_supplier',
  ],
};

function storeOf(state: ServerState, email: unknown): BasketStore | null {
  if (typeof email !== 'string') return null;
  return state.findByEmail(email)?.data(BASKETS) ?? null;
}

/** The refusal of a device call's common members, or null when they fit. */
function callProblem(
  store: BasketStore | null,
  retailer: unknown,
  presaleId: unknown,
): [string, string] | null {
  if (store === null) return ['email', 'The e-mail address of a customer is required.'];
  if (typeof retailer !== 'string' || retailer === '') return ['retailer', 'A supplier code is required.'];
  if (presaleId !== null && (typeof presaleId !== 'string' || presaleId === '')) {
    return ['presaleId', 'A non-empty presale id or null is required.'];
  }
  return null;
}

/** Reads {email, retailer, presaleId?}; answers the refusal itself and gives null then. */
function readDeviceCall(raw: unknown, state: ServerState, reply: FastifyReply): DeviceCall | null {
  const params = controlBody(raw);
  if (params instanceof FieldErrors) {
    sendJson(reply, 400, params.toJson());
    return null;
  }
  if (!isParamObject(params)) {
    badRequest(reply, 'non_field_errors', 'A JSON object is required.');
    return null;
  }
  const store = storeOf(state, params.email);
  const { retailer, presaleId = null } = params;
  const problem = callProblem(store, retailer, presaleId);
  if (problem !== null) {
    badRequest(reply, ...problem);
    return null;
  }
  return {
    store: store as BasketStore,
    retailer: retailer as string,
    presaleId: presaleId as string | null,
    kind: presaleId === null ? 'normal' : 'presale',
    params,
  };
}

function clockOffset(params: ParamObject): number | null {
  const offset = params.clockOffsetMs;
  if (offset === undefined) return 0;
  if (!isLosslessNumber(offset)) return null;
  const text = (offset as LosslessNumber).value;
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

export function deviceRoutes(control: FastifyInstance, { state }: ApiDeps): void {
  control.get<{ Querystring: { email?: string } }>('/orders', async (request, reply) => {
    const store = storeOf(state, request.query.email);
    if (store === null) return badRequest(reply, 'email', 'The e-mail address of a customer is required.');
    return sendJson(reply, 200, {
      baskets: store.baskets().map(orderJson),
      placed: store.placedOrders().map(orderJson),
    });
  });

  /** A basket created by another device, with lines in the app's line form stamped by its clock. */
  control.post('/device/create', async (request, reply) => {
    const call = readDeviceCall(request.body, state, reply);
    if (call === null) return reply;
    const offset = clockOffset(call.params);
    if (offset === null)
      return badRequest(reply, 'clockOffsetMs', 'A whole number of milliseconds is required.');
    const errors = new FieldErrors();
    const read = readLines(call.kind, call.params.lines ?? [], 'lines', errors);
    if (!errors.isEmpty || read === null) return sendJson(reply, 400, errors.toJson());
    const now = new Date();
    const editTime = new LosslessNumber(String(now.getTime() + offset));
    const lines = read.map((line) => ({ ...line, edit_timestamp: editTime }));
    const header = new Map(EMPTY_HEADER[call.kind].map((member) => [member, null]));
    const { kind, retailer, presaleId } = call;
    return sendOutcome(reply, call.store.create({ kind, retailer, presaleId, header, lines }, now), 201);
  });

  /**
   * Sets members of one line of the basket (found by supplier and presale id), or adds the line. Its edit
   * time is the server's clock moved by "clockOffsetMs", for a device whose clock is wrong.
   */
  control.post('/device/edit', async (request, reply) => {
    const call = readDeviceCall(request.body, state, reply);
    if (call === null) return reply;
    const { line } = call.params;
    if (!isParamObject(line)) return badRequest(reply, 'line', 'A JSON object of line members is required.');
    const offset = clockOffset(call.params);
    if (offset === null)
      return badRequest(reply, 'clockOffsetMs', 'A whole number of milliseconds is required.');
    const basket = call.store.findDraft(call.retailer, call.presaleId);
    if (basket === null) return sendJson(reply, 404, NOT_FOUND_BODY);
    const now = new Date();
    return sendOutcome(reply, call.store.editLine(basket, line, now.getTime() + offset, now), 200);
  });

  /** Sets the delivery comment or wished date of the basket (found by supplier and presale id). */
  control.post('/device/header', async (request, reply) => {
    const call = readDeviceCall(request.body, state, reply);
    if (call === null) return reply;
    const { header } = call.params;
    if (!isParamObject(header))
      return badRequest(reply, 'header', 'A JSON object of header members is required.');
    const errors = new FieldErrors();
    const members = readHeaderEdit(call.kind, header, errors);
    if (members === null) return sendJson(reply, 400, errors.toJson());
    const basket = call.store.findDraft(call.retailer, call.presaleId);
    if (basket === null) return sendJson(reply, 404, NOT_FOUND_BODY);
    return sendOutcome(reply, call.store.editHeader(basket, members, new Date()), 200);
  });

  control.post('/device/place', async (request, reply) => {
    const call = readDeviceCall(request.body, state, reply);
    if (call === null) return reply;
    const basket = call.store.findDraft(call.retailer, call.presaleId);
    if (basket === null) return sendJson(reply, 404, NOT_FOUND_BODY);
    call.store.place(basket, new Date());
    return sendOutcome(reply, { kind: 'ok', order: basket }, 200);
  });

  /** The basket expires: it leaves the baskets without becoming an order. */
  control.post('/device/discard', async (request, reply) => {
    const call = readDeviceCall(request.body, state, reply);
    if (call === null) return reply;
    const basket = call.store.findDraft(call.retailer, call.presaleId);
    if (basket === null) return sendJson(reply, 404, NOT_FOUND_BODY);
    call.store.discard(basket);
    return sendNoContent(reply);
  });
}
