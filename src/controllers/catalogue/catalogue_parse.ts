import { writeJson, type JsonValue } from '../../core/json';
import { readListOf } from '../../core/json_read';
import { readRecordList } from '../../core/json_record';
import { Category } from '../../models/category/category';

/** Turns each element of the catalogue list into a `Category`; one bad element fails the whole list. */
export function catalogueTest(list: JsonValue[]): Category[] {
  return readListOf(list, Category.fromJson);
}

/**
 * Reads a stored or downloaded catalogue text strictly: a JSON list of root category objects.
 * The records are built straight from the text, without the plain JSON tree in between.
 */
export function parseCatalogueText(text: string): Category[] {
  return readRecordList(text, Category.shape, 'catalogue');
}

/** The tree as the cache keeps it: each root category in its record's JSON form. */
export function catalogueText(categories: readonly Category[]): string {
  return writeJson(categories.map((category) => category.toJson()));
}
