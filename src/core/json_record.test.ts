/*
 * Runs the same JSON text through two readers and compares what comes out. Both paths are wrapped
 * so that a thrown error becomes plain data, which lets success and failure be compared with one
 * toEqual. A property test mixes valid, repeated, unknown and left-out members; the tables then
 * break one complete record in a single place and pin the record and key that the error must name.
 * The last cases cover malformed text and nesting depth.
 */
import fc from 'fast-check';

import { parseJson } from './json';
import { asList, readListOf, RecordFormatError } from './json_read';
import {
  field,
  flag,
  INT,
  listOf,
  optional,
  REAL,
  readRecordList,
  recordOf,
  recordShape,
  required,
  TEXT,
  type RecordShape,
} from './json_record';
import { JsonSyntaxError } from './json_values';

// A small record family that uses every kind of rule, read both ways: from the decoded tree
// and straight from the text. The two must agree on every input.

interface Box {
  size: number;
}
interface Item {
  id: number;
  name: string | null;
  price: number;
  sold: boolean;
  mode: string;
  box: Box;
  parts: Item[];
}

const BOX: RecordShape<Box> = recordShape<Box, Box>('Box', { size: required('size', REAL) }, (f) => ({
  ...f,
}));
/**
 * Shapes are given as functions because `parts` refers to ITEM itself, which is not yet
 * initialised while this table is being built.
 */
const ITEM: RecordShape<Item> = recordShape<Item, Item>(
  'Item',
  {
    id: required('id', INT),
    name: optional('name', TEXT),
    price: required('price', REAL),
    sold: flag('sold'),
    mode: field('mode', TEXT, { absent: 'PLAIN' }),
    box: required(
      'box',
      recordOf(() => BOX),
    ),
    parts: required(
      'parts',
      listOf(() => ITEM),
    ),
  },
  (f) => ({ ...f }),
);

type Outcome = { items: Item[] } | { error: string; record?: string; key?: string | null; message?: string };

/**
 * Only a RecordFormatError keeps its record, key and message, so those must match exactly between
 * the two paths; any other error is compared by its name alone.
 */
function outcome(read: () => Item[]): Outcome {
  try {
    return { items: read() };
  } catch (error) {
    if (error instanceof RecordFormatError) {
      return { error: error.name, record: error.record, key: error.key, message: error.message };
    }
    return { error: (error as Error).name };
  }
}

const fromTree = (text: string) =>
  outcome(() => readListOf(asList(parseJson(text), 'items'), (json) => ITEM.fromJson(json)));
const fromText = (text: string) => outcome(() => readRecordList(text, ITEM, 'items'));

const BOX_TEXT = '{"size":1.5}';
const item = (members: string) => `[{${members}}]`;
/**
 * Complete and in the table's order, so each member is matched by the first name tried. The
 * refusal cases edit it by exact substring: a changed spelling here would turn their replacements
 * into no-ops.
 */
const FULL = `"id":7,"name":"Jar","price":2.5,"sold":true,"mode":"LOT","box":${BOX_TEXT},"parts":[]`;

describe('record shapes', () => {
  it('read the same records from the tree and from the text, in any member order and spacing', () => {
    // The last entries aim at name matching: "idx" and "pric" share a beginning with "id" and
    // "price" but must be skipped as unknown, while the escaped name decodes to "name" and is
    // found only by lookup.
    const members = [
      '"id":7',
      '"price":2.5',
      `"box":${BOX_TEXT}`,
      '"parts":[{"id":8,"price":1.0,"box":{"size":0.5},"parts":[]}]',
      '"name":"Jar"',
      '"name":null',
      '"price":-1e3',
      '"sold":false',
      '"mode":"LOT"',
      '"unknown":{"id":"x","parts":[1,[2]]}',
      '"__proto__":{"id":1}',
      '"idx":"a name the next rule\'s name begins"',
      '"pric":1',
      '"n\\u0061me":"escaped"',
    ];
    const spaced = fc.tuple(fc.constantFrom(...members), fc.constantFrom('', ' ', '\n  '));
    fc.assert(
      fc.property(fc.shuffledSubarray(members), fc.array(spaced, { maxLength: 3 }), (chosen, more) => {
        // The subarray may leave out required members, so many runs compare two failures; the
        // extra entries add duplicates, where both paths must settle on the same occurrence.
        const all = [...chosen.map((m) => [m, ''] as const), ...more];
        // replace changes only the first colon, the one after the member's name. With a space,
        // "id":7 becomes "id" : 7 with a space on either side.
        const text = item(all.map(([m, s]) => `${s}${m.replace(':', `${s}:${s}`)}${s}`).join(','));
        expect(fromText(text)).toEqual(fromTree(text));
      }),
      { numRuns: 500 },
    );
  });

  it('take the rules for absent and null members', () => {
    const read = fromText(item(`"id":1,"price":0.5,"box":${BOX_TEXT},"parts":[]`));
    expect(read).toEqual({
      items: [{ id: 1, name: null, price: 0.5, sold: false, mode: 'PLAIN', box: { size: 1.5 }, parts: [] }],
    });
  });

  // A failure inside a nested record names that record, hence Box.size. An element that is no
  // object has no key to blame, so its key is null. In the null row, `name` is null too, but its
  // rule allows that and `id` is still the one reported.
  it.each([
    ['an integer beyond 2^53', FULL.replace('"id":7', '"id":9007199254740993'), 'Item', 'id'],
    [
      '2^53 itself, which a larger integer rounds to',
      FULL.replace('"id":7', '"id":9007199254740992'),
      'Item',
      'id',
    ],
    ['a negative integer beyond 2^53', FULL.replace('"id":7', '"id":-9007199254740993'), 'Item', 'id'],
    ['a 400-digit integer', FULL.replace('"id":7', `"id":1${'0'.repeat(400)}`), 'Item', 'id'],
    ['an integer written as a real', FULL.replace('"id":7', '"id":7.0'), 'Item', 'id'],
    ['a real beyond the range of a double', FULL.replace('"price":2.5', '"price":1e400'), 'Item', 'price'],
    ['a negative real beyond the range', FULL.replace('"price":2.5', '"price":-1.5e309'), 'Item', 'price'],
    ['a 400-digit real', FULL.replace('"price":2.5', `"price":9${'9'.repeat(400)}.5`), 'Item', 'price'],
    ['a real written as an integer', FULL.replace('"price":2.5', '"price":2'), 'Item', 'price'],
    ['a nested real beyond the range', FULL.replace(BOX_TEXT, '{"size":2e308}'), 'Box', 'size'],
    ['a required member missing', FULL.replace('"price":2.5,', ''), 'Item', 'price'],
    [
      'a required member null',
      FULL.replace('"name":"Jar"', '"name":null').replace('"id":7', '"id":null'),
      'Item',
      'id',
    ],
    ['a flag null', FULL.replace('"sold":true', '"sold":null'), 'Item', 'sold'],
    ['a member with a default null', FULL.replace('"mode":"LOT"', '"mode":null'), 'Item', 'mode'],
    ['a text as a number', FULL.replace('"name":"Jar"', '"name":12'), 'Item', 'name'],
    ['a record as a list', FULL.replace(BOX_TEXT, '[]'), 'Item', 'box'],
    ['a list as an object', FULL.replace('"parts":[]', '"parts":{}'), 'Item', 'parts'],
    ['a list element that is not an object', FULL.replace('"parts":[]', '"parts":["x"]'), 'Item', null],
  ])('refuse %s the same way from the tree and from the text', (_case, members, record, key) => {
    const text = item(members);
    const read = fromText(text);
    expect(read).toMatchObject({ error: 'RecordFormatError', record, key });
    expect(read).toEqual(fromTree(text));
  });

  // 9007199254740993 rounds to 2^53 when read, which is still outside the safe range, so the
  // rounding cannot hide it.
  it('name the number a double cannot hold in the error', () => {
    expect(fromText(item(FULL.replace('"id":7', '"id":9007199254740993')))).toMatchObject({
      message: 'Item.id: expected an integer, got an integer beyond ±(2^53 − 1)',
    });
    expect(fromText(item(FULL.replace('"price":2.5', '"price":1e400')))).toMatchObject({
      message: 'Item.price: expected a real, got a number beyond the range of a double',
    });
  });

  // The cut at 40 characters falls right after the name "sold", before its colon.
  it.each([
    ['a text that is not a list', '{"id":1}', 'RecordFormatError'],
    ['text after the list', `${item(FULL)} x`, 'JsonSyntaxError'],
    ['a cut text', item(FULL).slice(0, 40), 'JsonSyntaxError'],
    ['a trailing comma', item(`${FULL},`), 'JsonSyntaxError'],
  ])('refuse %s', (_case, text, error) => {
    expect(fromText(text)).toMatchObject({ error });
  });

  // The text is well formed, so only its depth can be refused. Each of the 5000 levels opens an
  // object and a list, and the record reader recurses through both while passing the depth on to
  // the parser.
  it('refuse absurd nesting with a syntax error instead of overflowing the stack', () => {
    const deep = `${'{"id":1,"price":1.0,"box":{"size":1.0},"parts":['.repeat(5000)}${']}'.repeat(5000)}`;
    expect(() => readRecordList(`[${deep}]`, ITEM, 'items')).toThrow(JsonSyntaxError);
  });
});
