/*
 * Wraps each number's text in a one-member object, parses it and hands it to a reader picked by
 * name; one table checks the value returned, the other the error thrown.
 */
import { parseJson, type JsonObject } from './json';
import { optInt, optReal, RecordFormatError, reqInt, reqReal } from './json_read';

// The member readers every record without a shape uses (orders, presales, user, news): numbers
// are taken only where a double holds them exactly.

const member = (text: string) => parseJson(`{"n":${text}}`) as JsonObject;
const READERS = { reqInt, optInt, reqReal, optReal };

describe('strict number readers', () => {
  // The first two rows are the safe integer limits, ±(2^53 − 1). toBe compares with Object.is, so
  // the row that underflows must give −0 and would fail on 0.
  it.each([
    ['reqInt', '9007199254740991', 9007199254740991],
    ['reqInt', '-9007199254740991', -9007199254740991],
    ['optInt', '0', 0],
    ['reqReal', '1.7976931348623157e308', 1.7976931348623157e308],
    ['optReal', '-2.5e-400', -0],
    ['optReal', '12.0', 12],
  ] as const)('%s takes %s', (reader, text, value) => {
    expect(READERS[reader](member(text), 'n', 'Line')).toBe(value);
  });

  // '1.0' and '12' are refused for their spelling alone, the other rows for their size.
  it.each([
    ['reqInt', '9007199254740992'],
    ['reqInt', '-9007199254740993'],
    ['optInt', `1${'0'.repeat(400)}`],
    ['optInt', '1.0'],
    ['reqReal', '1e400'],
    ['reqReal', '-1.8e308'],
    ['optReal', `1${'0'.repeat(400)}.0`],
    ['optReal', '12'],
  ] as const)('%s refuses %s, naming the record and the field', (reader, text) => {
    const read = () => READERS[reader](member(text), 'n', 'Line');
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(/^Line\.n: expected /);
  });
});
