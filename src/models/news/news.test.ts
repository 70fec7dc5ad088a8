/*
 * Checks that news items survive reading and writing unchanged, that a missing or null id becomes
 * 0, and that other faults in one item fail the whole list. The input is the server's fixture
 * lists, parsed afresh for each case so that edits do not carry over.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseJson, writeJson, type JsonObject, type JsonValue } from '../../core/json';
import { readListOf, RecordFormatError } from '../../core/json_read';
import { News } from './news';

/**
 * The path starts at the working directory, so the tests must run from the directory that holds
 * `server`.
 */
const newsText = (name: string) => readFileSync(resolve(process.cwd(), 'server/fixtures', name), 'utf8');
const item = () => (parseJson(newsText('news_fr.json')) as JsonObject[])[0];

describe('News', () => {
  it.each(['news_fr.json', 'news_de.json'])('writes back exactly the list of %s', (name) => {
    const news = readListOf(parseJson(newsText(name)) as JsonValue[], News.fromJson);
    expect(writeJson(news.map((entry) => entry.toJson()))).toBe(writeJson(parseJson(newsText(name))));
  });

  it('reads back what it writes, as the offline cache does', () => {
    const news = News.fromJson(item());
    expect(News.fromJson(parseJson(writeJson(news.toJson())))).toEqual(news);
  });

  it.each([
    ['without "id"', undefined],
    ['with "id" null', null],
  ])('reads an item %s with id 0', (_, value) => {
    const json = item();
    if (value === undefined) delete json.id;
    else json.id = value;
    expect(News.fromJson(json).id).toBe(0);
  });

  // 101.0 goes through parseJson because a number literal in the code would lose the decimal form
  // that makes it fail as an integer.
  it.each<[string, (json: JsonObject) => void]>([
    ['without "date"', (json) => delete json.date],
    ['with "title" null', (json) => (json.title = null)],
    ['without "headline_content"', (json) => delete json.headline_content],
    ['with "retailer" as a number', (json) => (json.retailer = 1)],
    ['with "id" written 101.0', (json) => (json.id = parseJson('101.0'))],
  ])('fails to read an item %s, and with it the whole list', (_, change) => {
    const list = parseJson(newsText('news_fr.json')) as JsonObject[];
    change(list[2]);
    expect(() => readListOf(list, News.fromJson)).toThrow(RecordFormatError);
  });
});
