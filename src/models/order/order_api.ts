import type { JsonValue } from '../../core/json';
import { asObject, optInt, readListOf, reqInt, reqList } from '../../core/json_read';
import { Order } from './order';

const RECORD = 'OrderAPI';

/** One page of a history answer, read strictly. */
export interface HistoryPage {
  results: Order[];
  pageCount: number;
  count: number | null;
}

export interface OrderAPIFields extends HistoryPage {
  retailer: string;
  isPresale: boolean;
  delivered: boolean;
}

/** The last loaded page of one history list: a supplier's normal orders, or its presale orders. */
export class OrderAPI {
  results: Order[];
  retailer: string;
  isPresale: boolean;
  /** For a presale list: the delivered orders (false: those still to deliver). */
  delivered: boolean;
  pageCount: number;
  /** Number of orders of the whole list. */
  count: number | null;

  constructor(fields: OrderAPIFields) {
    this.results = fields.results;
    this.retailer = fields.retailer;
    this.isPresale = fields.isPresale;
    this.delivered = fields.delivered;
    this.pageCount = fields.pageCount;
    this.count = fields.count;
  }

  /** Reads a history answer; one malformed order fails the page. */
  static readHistoryPage(json: JsonValue): HistoryPage {
    const o = asObject(json, RECORD);
    return {
      results: readListOf(reqList(o, 'results', RECORD), Order.fromJson),
      pageCount: reqInt(o, 'page_count', RECORD),
      count: optInt(o, 'count', RECORD),
    };
  }

  /** Takes the list's counts from another of its pages; its orders stay. */
  replaceCounts({ pageCount, count }: Pick<HistoryPage, 'pageCount' | 'count'>): void {
    this.pageCount = pageCount;
    this.count = count;
  }
}
