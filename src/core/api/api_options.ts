import type { JsonWritable } from '../json';
import { MediaTypes } from './media_types';
import type { RequestMethod } from './request_method';

/** The body members: an insertion-ordered map, or a plain object without integer-like keys. */
export type ApiParams = ReadonlyMap<string, JsonWritable> | { readonly [key: string]: JsonWritable };

export type QueryValue = string | number | boolean;
/** One query pair: a one-entry map or object, or a [key, value] pair. Only the first entry counts. */
export type QueryParam =
  ReadonlyMap<string, QueryValue> | { readonly [key: string]: QueryValue } | readonly [string, QueryValue];

export interface APIOptionsFields {
  path: string;
  method: RequestMethod;
  params?: ApiParams | null;
  withoutToken?: boolean;
  mediaType?: MediaTypes;
  isFullUrl?: boolean;
  queryParams?: readonly QueryParam[] | null;
}

/** The description of one API request. */
export class APIOptions {
  /** Endpoint path below the API base address, or the full address when `isFullUrl`. */
  readonly path: string;
  readonly method: RequestMethod;
  /** None sends an empty body. */
  readonly params: ApiParams | null;
  /** True sends no authorization header (login and version gate). */
  readonly withoutToken: boolean;
  readonly mediaType: MediaTypes;
  readonly isFullUrl: boolean;
  readonly queryParams: readonly QueryParam[] | null;

  constructor(fields: APIOptionsFields) {
    this.path = fields.path;
    this.method = fields.method;
    this.params = fields.params ?? null;
    this.withoutToken = fields.withoutToken ?? false;
    this.mediaType = fields.mediaType ?? MediaTypes.JSON;
    this.isFullUrl = fields.isFullUrl ?? false;
    this.queryParams = fields.queryParams ?? null;
  }
}
