/*
 * Groups presale products under French and German names for up to three category levels. The name
 * getters ask for the data language on each access, so an existing object follows a language
 * change. Conversion to JSON goes one way only: toJson writes the products through their own
 * writer, and the class has no fromJson.
 */
import type { JsonWritable } from '../../core/json';
import { dataLanguage } from '../../translations/language';
import type { PresaleProduct } from './presale_product';

export interface PresalesCategoryProductFields {
  nameFr: string | null;
  nameDe: string | null;
  name2Fr: string | null;
  name2De: string | null;
  name3Fr: string | null;
  name3De: string | null;
  products: PresaleProduct[];
}

/** A run of consecutive presale products sharing a first-level category, built for display. */
export class PresalesCategoryProduct {
  nameFr: string | null;
  nameDe: string | null;
  name2Fr: string | null;
  name2De: string | null;
  name3Fr: string | null;
  name3De: string | null;
  products: PresaleProduct[];

  constructor(fields: PresalesCategoryProductFields) {
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.name2Fr = fields.name2Fr;
    this.name2De = fields.name2De;
    this.name3Fr = fields.name3Fr;
    this.name3De = fields.name3De;
    // Keeps the caller's array without copying it, so later changes to that array show up here.
    this.products = fields.products;
  }

  /**
   * German data takes the German name and any other language the French one. A null in the chosen
   * language is returned as it is, without trying the other.
   */
  get name(): string | null {
    return dataLanguage() === 'de' ? this.nameDe : this.nameFr;
  }

  get name2(): string | null {
    return dataLanguage() === 'de' ? this.name2De : this.name2Fr;
  }

  get name3(): string | null {
    return dataLanguage() === 'de' ? this.name3De : this.name3Fr;
  }

  toJson(): JsonWritable {
    return {
      name_fr: this.nameFr,
      name_de: this.nameDe,
      name2_fr: this.name2Fr,
      name2_de: this.name2De,
      name3_fr: this.name3Fr,
      name3_de: this.name3De,
      products: this.products.map((product) => product.toJson()),
    };
  }
}
