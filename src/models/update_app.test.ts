/*
 * Checks how UpdateApp reads an answer, which odd forms it tolerates and which it rejects. The
 * version may be of any of the tried JSON types and becomes text, while the flags and the page
 * address must have their proper type.
 */
import { parseJson, writeJson } from '../core/json';
import { RecordFormatError } from '../core/json_read';
import { UpdateApp } from './update_app';

describe('UpdateApp.fromJson', () => {
  it('reads a full answer and writes its four members back in order', () => {
    // The input members are in a different order from the expected output, so the order must come
    // from toJson and not from the source text.
    const answer = UpdateApp.fromJson(
      parseJson('{"mandatory":true,"pageUrl":"https://gate/x","newVersion":"2.4.1","update":true}'),
    );

    expect(answer.update).toBe(true);
    expect(answer.isMandatory).toBe(true);
    expect(writeJson(answer.toJson())).toBe(
      '{"update":true,"newVersion":"2.4.1","pageUrl":"https://gate/x","mandatory":true}',
    );
  });

  // The 2.0 row shows that the fraction is kept: a plain JavaScript number would print as 2.
  it.each([
    ['absent', '{"update":true}', 'null'],
    ['an integer', '{"update":true,"newVersion":24}', '24'],
    ['a real', '{"update":true,"newVersion":2.0}', '2.0'],
  ])('keeps newVersion %s as text', (_, text, expected) => {
    expect(UpdateApp.fromJson(parseJson(text)).newVersion).toBe(expected);
  });

  it('counts an absent or null "mandatory" as not mandatory', () => {
    expect(UpdateApp.fromJson(parseJson('{"update":true}')).isMandatory).toBe(false);
    expect(UpdateApp.fromJson(parseJson('{"update":true,"mandatory":null}')).isMandatory).toBe(false);
  });

  // "update" must be a real boolean, whereas "mandatory" may be absent or null but not text.
  it.each([
    ['"update" as the text "true"', '{"update":"true","mandatory":true}'],
    ['"update" missing', '{"mandatory":true}'],
    ['"update" null', '{"update":null}'],
    ['"mandatory" as text', '{"update":true,"mandatory":"true"}'],
    ['"pageUrl" a number', '{"update":true,"pageUrl":1}'],
    ['a list', '[{"update":true}]'],
  ])('fails with %s', (_, text) => {
    expect(() => UpdateApp.fromJson(parseJson(text))).toThrow(RecordFormatError);
  });
});
