// Strict readers for the cart lines inside order bodies. The app writes every member of a line, integers
// without and reals with a decimal point; anything else is refused with the member's path, so a drifting
// writer in the app fails loudly here instead of being silently accepted.
import { isLosslessNumber } from 'lossless-json';

import { isParamObject, type FieldErrors, type ParamObject, type ParamValue } from './params';

type MemberKind = 'int' | 'count' | 'real' | 'realCount' | 'text' | 'bool' | 'presaleLines';

interface MemberRule {
  kind: MemberKind;
  nullable: boolean;
}

function rule(kind: MemberKind, nullable = false): MemberRule {
  return { kind, nullable };
}

/** The members of a normal line, in the order the app writes them. */
const NORMAL_LINE = new Map<string, MemberRule>([
  ['variant', rule('int')],
  ['purchase_price', rule('real')],
  ['promotion_purchase_price', rule('real', true)],
  ['quantity', rule('real')],
  ['ean', rule('text', true)],
  ['comment', rule('text', true)],
  ['count', rule('count')],
  ['half_package', rule('bool')],
  ['edit_timestamp', rule('count')],
]);

/** The members of a presale line; "vat" belongs to the server and is never sent. */
const PRESALE_LINE = new Map<string, MemberRule>([
  ['product_id', rule('text')],
  ['name_fr', rule('text')],
  ['name_de', rule('text')],
  ['quantity', rule('real')],
  ['count', rule('realCount', true)],
  ['purchase_price', rule('real', true)],
  ['selling_price', rule('real', true)],
  ['promotion_purchase_price', rule('real', true)],
  ['promotion_selling_price', rule('real', true)],
  ['ean', rule('text', true)],
  ['comment', rule('text', true)],
  ['subproducts', rule('presaleLines', true)],
  ['usage_limit_date', rule('text', true)],
  ['edit_timestamp', rule('count')],
]);

export type LineKind = 'normal' | 'presale';

const INTEGER_TEXT = /^-?\d+$/;

function numberText(value: ParamValue): string | null {
  return isLosslessNumber(value) ? (value as { value: string }).value : null;
}

/** The problem with one member, or null when it fits; `undefined` stands for an absent member. */
function memberProblem(
  { kind, nullable }: MemberRule,
  value: ParamValue | undefined,
  path: string,
  errors: FieldErrors,
): string | null {
  if (value === undefined) return 'This field is required.';
  if (value === null) return nullable ? null : 'This field may not be null.';
  const digits = numberText(value);
  const integral = digits !== null && INTEGER_TEXT.test(digits);
  switch (kind) {
    case 'int':
      return integral ? null : 'An integer (without decimal point) is required.';
    case 'count':
      if (!integral) return 'An integer (without decimal point) is required.';
      return digits.startsWith('-') ? 'Must not be negative.' : null;
    case 'real':
      return digits !== null && !integral ? null : 'A real number (with a decimal point) is required.';
    case 'realCount':
      if (digits === null || integral) return 'A real number (with a decimal point) is required.';
      return Number(digits) < 0 ? 'Must not be negative.' : null;
    case 'text':
      return typeof value === 'string' ? null : 'Not a valid string.';
    case 'bool':
      return typeof value === 'boolean' ? null : 'Must be true or false.';
    case 'presaleLines': {
      if (!Array.isArray(value)) return 'Expected a list of items.';
      const read = value.map((item, index) => readLine('presale', item, `${path}[${index}]`, errors));
      return read.includes(null) ? 'Holds invalid lines.' : null;
    }
  }
}

/** Reads one line; problems go to `errors` under "<path>.<member>", and the line is null then. */
export function readLine(
  kind: LineKind,
  value: ParamValue,
  path: string,
  errors: FieldErrors,
): ParamObject | null {
  if (!isParamObject(value)) {
    errors.add(path, 'Expected a JSON object.');
    return null;
  }
  const rules = kind === 'normal' ? NORMAL_LINE : PRESALE_LINE;
  let fits = true;
  for (const [member, memberRule] of rules) {
    const key = `${path}.${member}`;
    const problem = memberProblem(
      memberRule,
      Object.hasOwn(value, member) ? value[member] : undefined,
      key,
      errors,
    );
    if (problem === null) continue;
    errors.add(key, problem);
    fits = false;
  }
  for (const member of Object.keys(value)) {
    if (rules.has(member)) continue;
    errors.add(`${path}.${member}`, 'Unknown field.');
    fits = false;
  }
  return fits ? value : null;
}

/** The member that names a line within its basket. */
export function lineKeyMember(kind: LineKind): 'variant' | 'product_id' {
  return kind === 'normal' ? 'variant' : 'product_id';
}

/** The text of a line's key: the variant id's digits or the presale product id. */
export function lineKey(kind: LineKind, line: ParamObject): string {
  const value = line[lineKeyMember(kind)];
  return typeof value === 'string' ? value : (numberText(value) ?? '');
}

/** Reads a list of lines and refuses two lines with the same key. */
export function readLines(
  kind: LineKind,
  value: ParamValue,
  path: string,
  errors: FieldErrors,
): ParamObject[] | null {
  if (!Array.isArray(value)) {
    errors.add(path, 'Expected a list of items.');
    return null;
  }
  const lines: ParamObject[] = [];
  const seen = new Set<string>();
  value.forEach((item, index) => {
    const line = readLine(kind, item, `${path}[${index}]`, errors);
    if (line === null) return;
    const key = lineKey(kind, line);
    if (seen.has(key)) errors.add(`${path}[${index}].${lineKeyMember(kind)}`, 'A second line for this key.');
    seen.add(key);
    lines.push(line);
  });
  return lines;
}
