// The app's HTTP clients, pointed at the stand-in server over loopback. The app builds addresses from its
// API base ("api/" in a test build); they are resolved against the server's origin here. Every exchange is
// counted while it runs, body included, so the clock knows when the app waits on the network. A scenario may
// watch requests as they leave the app, and lose the connection of a chosen one.
import { HttpOverrides, type HttpClient, type HttpClientFactory } from '../../../src/core/api/http_client';

/** A request as it leaves the app. */
export interface OutgoingRequest {
  method: string;
  /** The address below the API base, without query: "v3/orders/1001". */
  path: string;
  /** The JSON body, parsed; null without one. */
  body: { [key: string]: unknown } | null;
}

interface Loss {
  matches: (request: OutgoingRequest) => boolean;
  /** Before the server sees the request, or after it has answered. */
  point: 'before' | 'after';
}

/** An answer that reaches the app in place of the server's, once the server has handled the request. */
interface Replacement {
  matches: (request: OutgoingRequest) => boolean;
  status: number;
  body: string;
}

function outgoing(address: string, init: RequestInit): OutgoingRequest {
  const path = address.replace(/^.*?api\//, '').replace(/\?.*$/, '');
  const text = typeof init.body === 'string' && init.body !== '' ? init.body : null;
  return {
    method: init.method ?? 'GET',
    path,
    body: text === null ? null : (JSON.parse(text) as { [key: string]: unknown }),
  };
}

/** Sends a cart as an order: "draft" false. */
export function isFinalRequest(request: OutgoingRequest): boolean {
  return request.body !== null && request.body.draft === false;
}

export class LoopbackNetwork implements HttpClientFactory {
  private running = 0;
  private readonly watchers = new Set<(request: OutgoingRequest) => void>();
  private losses: Loss[] = [];
  private replacements: Replacement[] = [];

  constructor(private readonly origin: string) {}

  /** Exchanges under way. */
  get inFlight(): number {
    return this.running;
  }

  install(): void {
    HttpOverrides.global = this;
  }

  uninstall(): void {
    if (HttpOverrides.global === this) HttpOverrides.global = null;
  }

  /** Calls `watcher` with each request at the moment the app sends it; the result stops watching. */
  watch(watcher: (request: OutgoingRequest) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** The next request that `matches` loses its connection at `point`; the app gets no answer. */
  loseNext(matches: (request: OutgoingRequest) => boolean, point: 'before' | 'after'): void {
    this.losses.push({ matches, point });
  }

  /**
   * The next request that `matches` takes effect on the server, and the app gets this answer in
   * place of the server's (a gateway's error page, a server failing after its work was done).
   */
  replaceNextAnswer(matches: (request: OutgoingRequest) => boolean, status: number, body: string): void {
    this.replacements.push({ matches, status, body });
  }

  /** Forgets the losses and the replaced answers still waiting. */
  clearLosses(): void {
    this.losses = [];
    this.replacements = [];
  }

  createHttpClient(): HttpClient {
    return {
      fetch: async (address, init) => {
        const request = outgoing(address, init);
        for (const watcher of this.watchers) watcher(request);
        const loss = this.losses.find((candidate) => candidate.matches(request));
        if (loss !== undefined) this.losses = this.losses.filter((candidate) => candidate !== loss);
        const replacement = this.replacements.find((candidate) => candidate.matches(request));
        if (replacement !== undefined)
          this.replacements = this.replacements.filter((candidate) => candidate !== replacement);
        if (loss?.point === 'before') throw new TypeError('fetch failed: connection lost');
        this.running += 1;
        try {
          const response = await fetch(new URL(address, `${this.origin}/`), init);
          // Read here, so that the exchange counts as running until its whole body has arrived.
          const text = await response.text();
          if (loss?.point === 'after') throw new TypeError('fetch failed: connection lost');
          if (replacement !== undefined)
            return new Response(replacement.body, { status: replacement.status });
          return new Response(response.status === 204 ? null : text, {
            status: response.status,
            headers: response.headers,
          });
        } finally {
          this.running -= 1;
        }
      },
    };
  }
}
