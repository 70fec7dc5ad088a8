// Reads the cart bodies the app sends to "v3/orders": the normal form (a supplier's cart) or the presale
// form (a presale's cart, recognised by its "presale_id"). Every member is checked strictly; a member of the
// other form, or one the app never sends, is refused.
import { isLosslessNumber } from 'lossless-json';

import { readLines, type LineKind } from './order_lines';
import { FieldErrors, type ParamObject, type ParamValue } from './params';

type HeaderKind = 'text' | 'date' | 'int';

/** Header members of each form besides "retailer", "draft", "presale_id" and the lines. */
const HEADER_MEMBERS: Readonly<Record<LineKind, ReadonlyMap<string, HeaderKind>>> = {
  normal: new Map([
    ['delivery_date', 'date'],
    ['delivery_comment', 'text'],
    ['expected_delivery_date', 'date'],
  ]),
  presale: new Map([
    ['delivery_date', 'date'],
    ['presale_name', 'text'],
    ['expected_delivery_date', 'date'],
    ['presale_cat_fr', 'text'],
    ['presale_cat_de', 'text'],
    ['presale_supplier', 'int'],
  ]),
};

const LINES_MEMBER: Readonly<Record<LineKind, string>> = {
  normal: 'ordered_products',
  presale: 'ordered_presale_products',
};

/** Dates travel as calendar dates only. */
const DATE_TEXT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export type BodyUse = 'create' | 'update';

export interface OrderBody {
  kind: LineKind;
  retailer: string;
  /** Non-empty for a presale cart, null for a normal one. */
  presaleId: string | null;
  /** Null when the body leaves the draft flag out (the app's cart updates do). */
  draft: boolean | null;
  /** The header members of the form, each present one with its value. */
  header: Map<string, ParamValue>;
  /** Null when the body carries no lines (a header-only update, or a null list). */
  lines: ParamObject[] | null;
}

function headerProblem(kind: HeaderKind, value: ParamValue): string | null {
  if (value === null) return null;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? null : 'Not a valid string.';
    case 'date':
      return typeof value === 'string' && DATE_TEXT.test(value)
        ? null
        : 'A date written yyyy-MM-dd is required.';
    case 'int':
      return isLosslessNumber(value) && /^-?\d+$/.test((value as { value: string }).value)
        ? null
        : 'An integer (without decimal point) is required.';
  }
}

/**
 * Some header members of the form, as another device sets them: each one named must be a member of
 * the form and hold a value of its kind. Null when it refuses (the errors say why).
 */
export function readHeaderEdit(
  kind: LineKind,
  params: ParamObject,
  errors: FieldErrors,
): Map<string, ParamValue> | null {
  const members = HEADER_MEMBERS[kind];
  const header = new Map<string, ParamValue>();
  for (const [member, value] of Object.entries(params)) {
    const memberKind = members.get(member);
    const problem =
      memberKind === undefined ? `Unknown field for a ${kind} cart.` : headerProblem(memberKind, value);
    if (problem === null) header.set(member, value);
    else errors.add(`header.${member}`, problem);
  }
  if (header.size === 0 && errors.isEmpty) errors.add('header', 'At least one header member is required.');
  return errors.isEmpty ? header : null;
}

function readRetailer(params: ParamObject, errors: FieldErrors): string | null {
  const retailer = params.retailer;
  if (retailer === undefined) errors.add('retailer', 'This field is required.');
  else if (typeof retailer !== 'string' || retailer === '')
    errors.add('retailer', 'A supplier code is required.');
  else return retailer;
  return null;
}

function readDraft(params: ParamObject, use: BodyUse, errors: FieldErrors): boolean | null {
  const draft = params.draft;
  if (draft === undefined) {
    if (use === 'create') errors.add('draft', 'This field is required.');
    return null;
  }
  if (typeof draft !== 'boolean') errors.add('draft', 'Must be true or false.');
  return typeof draft === 'boolean' ? draft : null;
}

/** Reads a cart body; the errors name every offending member, with line members as "lines[i].member". */
export function readOrderBody(params: ParamObject, use: BodyUse): OrderBody | FieldErrors {
  const errors = new FieldErrors();
  const kind: LineKind = Object.hasOwn(params, 'presale_id') ? 'presale' : 'normal';
  const presaleId = kind === 'presale' ? params.presale_id : null;
  if (kind === 'presale' && (typeof presaleId !== 'string' || presaleId === '')) {
    errors.add('presale_id', 'A presale id is required.');
  }
  const retailer = readRetailer(params, errors);
  const draft = readDraft(params, use, errors);
  const header = new Map<string, ParamValue>();
  const members = HEADER_MEMBERS[kind];
  for (const [member, memberKind] of members) {
    if (!Object.hasOwn(params, member)) {
      errors.add(member, 'This field is required.');
      continue;
    }
    const problem = headerProblem(memberKind, params[member]);
    if (problem !== null) errors.add(member, problem);
    header.set(member, params[member]);
  }
  const linesMember = LINES_MEMBER[kind];
  const sent = params[linesMember];
  const lines = sent === undefined || sent === null ? null : readLines(kind, sent, linesMember, errors);
  const known = new Set(['retailer', 'draft', 'presale_id', linesMember, ...members.keys()]);
  for (const member of Object.keys(params)) {
    if (!known.has(member)) errors.add(member, `Unknown field for a ${kind} cart.`);
  }
  if (!errors.isEmpty || retailer === null) return errors;
  return { kind, retailer, presaleId: presaleId as string | null, draft, header, lines };
}
