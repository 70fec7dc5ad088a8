import type { JsonValue, JsonWritable } from '../../core/json';
import { asObject, optInt, reqString } from '../../core/json_read';

const RECORD = 'News';

export interface NewsFields {
  id: number;
  title: string;
  headlineContent: string;
  content: string;
  date: string;
  retailer: string;
}

/** A news item of one supplier, in the language it was requested in. */
export class News {
  /** The id that push messages name; 0 when the server sends none. */
  id: number;
  title: string;
  /** Teaser, HTML. */
  headlineContent: string;
  /** Body, HTML. */
  content: string;
  /** Publication date, ISO-8601. */
  date: string;
  /** Supplier code. */
  retailer: string;

  constructor(fields: NewsFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.headlineContent = fields.headlineContent;
    this.content = fields.content;
    this.date = fields.date;
    this.retailer = fields.retailer;
  }

  static fromJson(value: JsonValue): News {
    const json = asObject(value, RECORD);
    return new News({
      id: optInt(json, 'id', RECORD) ?? 0,
      title: reqString(json, 'title', RECORD),
      headlineContent: reqString(json, 'headline_content', RECORD),
      content: reqString(json, 'content', RECORD),
      date: reqString(json, 'date', RECORD),
      retailer: reqString(json, 'retailer', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      title: this.title,
      headline_content: this.headlineContent,
      content: this.content,
      date: this.date,
      retailer: this.retailer,
    };
  }
}
