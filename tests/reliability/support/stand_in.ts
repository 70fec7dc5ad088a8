// The stand-in server in this process, on a free loopback port, with its control surface: faults, held
// calls, a second device of the customer (its lines and delivery wishes), and the server's own view of
// the customer's carts.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { createServer } from '../../../server/app';
import { DEFAULT_CONFIG } from '../../../server/config';
import { writeJsonText, type JsonText } from '../../../server/json_text';
import { SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../../server/scenarios';
import { signedBody } from '../../../server/test_support';

export const CUSTOMER_EMAIL = DEFAULT_CONFIG.demoEmail;
/** Another customer, whose account the phone may sign in to after signing out of the first. */
export const OTHER_CUSTOMER_EMAIL = SECOND_CUSTOMER_EMAIL;

export type ServerLine = { [key: string]: unknown };

export interface ServerOrder {
  id: string;
  retailer: string;
  presale_id: string | null;
  draft: boolean;
  delivery_comment: string | null;
  expected_delivery_date: string | null;
  delivery_date?: string | null;
  /** For a placed order: when it was placed. */
  updated: string;
  ordered_products: ServerLine[];
  ordered_presale_products: ServerLine[];
}

export interface FaultSpec {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: JsonText;
  raw?: string;
  drop?: 'before' | 'after';
  /** The call takes effect, and `status` (or `raw`) is answered in its place. */
  afterApply?: boolean;
}

/** Where a second device acts: a supplier's normal basket, or a presale's, of the first customer unless named. */
export interface CartOf {
  retailer: string;
  presaleId?: string;
  email?: string;
}

export class StandIn {
  private constructor(
    private readonly app: FastifyInstance,
    readonly origin: string,
  ) {}

  static async start(): Promise<StandIn> {
    const app = await createServer({ ...DEFAULT_CONFIG, port: 0, testControls: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    return new StandIn(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  }

  async close(): Promise<void> {
    const closing = this.app.close();
    // Pooled client connections that carried no call would hold the close back for seconds.
    this.app.server.closeAllConnections();
    await closing;
  }

  private async control(method: 'GET' | 'POST', path: string, body?: JsonText): Promise<unknown> {
    const response = await this.app.inject({
      method,
      url: `/__control/${path}`,
      headers: { 'content-type': 'application/json' },
      payload: body === undefined ? undefined : writeJsonText(body),
    });
    if (response.statusCode >= 300) {
      throw new Error(`control ${path}: ${response.statusCode} ${response.body}`);
    }
    return response.body === '' ? null : JSON.parse(response.body);
  }

  /** A session token of the customer, as the login screen would store it. */
  async login(email = CUSTOMER_EMAIL): Promise<string> {
    const response = await this.app.inject({
      method: 'POST',
      url: '/api/auth/token/login',
      headers: { 'content-type': 'application/json' },
      payload: signedBody({ email, password: DEFAULT_CONFIG.demoPassword }),
    });
    return (JSON.parse(response.body) as { auth_token: string }).auth_token;
  }

  /** Both customers, with no carts, no faults and an empty log. */
  async reset(): Promise<void> {
    await this.control('POST', 'reset', { scenario: TWO_CUSTOMERS_SCENARIO });
  }

  async fail(fault: FaultSpec): Promise<void> {
    await this.control('POST', 'fail', { times: 1, ...fault });
  }

  /** The faults still waiting are dropped; the customer's carts stay. */
  async clearFaults(): Promise<void> {
    await this.control('POST', 'fail/clear');
  }

  /** The next `times` calls that match wait until `release`. */
  async hold(path: string, method?: string, times = 1): Promise<void> {
    await this.control('POST', 'hold', method === undefined ? { path, times } : { path, method, times });
  }

  /** Settles once `count` calls are held. */
  async heldCalls(count: number): Promise<{ method: string; path: string }[]> {
    const answer = (await this.control('GET', `held?count=${count}`)) as {
      held: { method: string; path: string }[];
    };
    return answer.held;
  }

  async release(): Promise<number> {
    return ((await this.control('POST', 'release')) as { released: number }).released;
  }

  /** Every call the API has seen since the last reset, as "METHOD path". */
  async calls(): Promise<string[]> {
    const log = (await this.control('GET', 'log')) as { requests: { method: string; path: string }[] };
    return log.requests.map((request) => `${request.method} ${request.path}`);
  }

  async orders(email = CUSTOMER_EMAIL): Promise<{ baskets: ServerOrder[]; placed: ServerOrder[] }> {
    return (await this.control('GET', `orders?email=${encodeURIComponent(email)}`)) as {
      baskets: ServerOrder[];
      placed: ServerOrder[];
    };
  }

  async baskets(email = CUSTOMER_EMAIL): Promise<ServerOrder[]> {
    return (await this.orders(email)).baskets;
  }

  /** The other device opens the basket with these lines (in the app's line form), stamped by its clock. */
  async deviceCreate(cart: CartOf, lines: JsonText[], clockOffsetMs = 0): Promise<ServerOrder> {
    return (await this.control('POST', 'device/create', {
      ...deviceCart(cart),
      lines,
      clockOffsetMs,
    })) as ServerOrder;
  }

  /** The other device sets members of one line; `clockOffsetMs` shifts its clock against this one. */
  async deviceEdit(cart: CartOf, line: { [key: string]: JsonText }, clockOffsetMs = 0): Promise<ServerOrder> {
    return (await this.control('POST', 'device/edit', {
      ...deviceCart(cart),
      line,
      clockOffsetMs,
    })) as ServerOrder;
  }

  /** The other device sets the basket's delivery comment or wished date (a calendar date, or null). */
  async deviceHeader(
    cart: CartOf,
    header: { delivery_comment?: string; expected_delivery_date?: string | null },
  ): Promise<ServerOrder> {
    return (await this.control('POST', 'device/header', { ...deviceCart(cart), header })) as ServerOrder;
  }

  async devicePlace(cart: CartOf): Promise<ServerOrder> {
    return (await this.control('POST', 'device/place', deviceCart(cart))) as ServerOrder;
  }

  /** The server lets the basket expire. */
  async discardBasket(cart: CartOf): Promise<void> {
    await this.control('POST', 'device/discard', deviceCart(cart));
  }
}

function deviceCart({ retailer, presaleId, email }: CartOf): { [key: string]: JsonText } {
  return { email: email ?? CUSTOMER_EMAIL, retailer, presaleId: presaleId ?? null };
}
