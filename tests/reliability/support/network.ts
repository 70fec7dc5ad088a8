// The app's HTTP clients, pointed at the stand-in server over loopback. The app builds addresses from its
// API base ("api/" in a test build); they are resolved against the server's origin here. Every exchange is
// counted while it runs, body included, so the clock knows when the app waits on the network.
import { HttpOverrides, type HttpClient, type HttpClientFactory } from '../../../src/core/api/http_client';

export class LoopbackNetwork implements HttpClientFactory {
  private running = 0;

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

  createHttpClient(): HttpClient {
    return {
      fetch: async (address, init) => {
        this.running += 1;
        try {
          const response = await fetch(new URL(address, `${this.origin}/`), init);
          // Read here, so that the exchange counts as running until its whole body has arrived.
          const text = await response.text();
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
