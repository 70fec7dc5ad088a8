// The process-wide factory of HTTP clients. `init` installs `MyHttpOverrides`; every client
// it creates goes through the platform's fetch, which validates server certificates with the
// platform's standard rules (the web view offers no way to relax them). Tests install a
// factory of their own to answer requests.

export type FetchFunction = (address: string, init: RequestInit) => Promise<Response>;

export interface HttpClient {
  readonly fetch: FetchFunction;
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return { fetch: (address, init) => globalThis.fetch(address, init) };
  }
}

const defaultFactory = new MyHttpOverrides();
let installed: HttpClientFactory | null = null;

export const HttpOverrides = {
  /** The installed factory; before `init` installs one, clients use the platform's fetch. */
  get global(): HttpClientFactory | null {
    return installed;
  },
  set global(factory: HttpClientFactory | null) {
    installed = factory;
  },
};

/** A new client from the installed factory. */
export function createHttpClient(): HttpClient {
  return (installed ?? defaultFactory).createHttpClient();
}
