/*
 * Turns one group of the presale list answer into objects and back, and picks from it the presales
 * that are open for ordering. Parsing first builds the presales, then copies the group's two names
 * onto each, so that a presale still knows its category when used apart from the group. The
 * display name follows the data language.
 */
import type { JsonValue, JsonWritable } from '../../core/json';
import { asObject, optString, readListOf, reqList, reqString } from '../../core/json_read';
import { dataLanguage } from '../../translations/language';
import { Presale } from './presale';

const RECORD = 'PresaleCategory';

export interface PresaleCategoryFields {
  nameFr: string;
  nameDe: string;
  presales: Presale[];
  id: string;
}

/** A group of presales as the presale list answer gives them. */
export class PresaleCategory {
  nameFr: string;
  nameDe: string;
  presales: Presale[];
  id: string;

  constructor(fields: PresaleCategoryFields) {
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.presales = fields.presales;
    this.id = fields.id;
  }

  static fromJson(value: JsonValue): PresaleCategory {
    const json = asObject(value, RECORD);
    const presales = readListOf(reqList(json, 'presales', RECORD), Presale.fromJson);
    const categoryNameFr = optString(json, 'name_fr', RECORD);
    const categoryNameDe = optString(json, 'name_de', RECORD);
    // Presale.fromJson leaves both names null, so this loop is what fills them.
    for (const presale of presales) {
      presale.categoryNameFr = categoryNameFr;
      presale.categoryNameDe = categoryNameDe;
    }
    return new PresaleCategory({
      nameFr: reqString(json, 'name_fr', RECORD),
      nameDe: reqString(json, 'name_de', RECORD),
      presales,
      id: reqString(json, 'id', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      name_fr: this.nameFr,
      name_de: this.nameDe,
      presales: this.presales.map((presale) => presale.toJson()),
    };
  }

  get name(): string {
    return dataLanguage() === 'de' ? this.nameDe : this.nameFr;
  }

  /** The presales open at `now`, in list order. */
  activePresales(now: Date = new Date()): Presale[] {
    // The order end plus 24 hours is the limit: a presale ending on 2 June at 10:00 is kept on 3
    // June at 09:59 and dropped at 10:00.
    return this.presales.filter((presale) => presale.isOpenAt(now));
  }
}
