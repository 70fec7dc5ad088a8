/*
 * Reads the news as a logged-in customer in both languages and checks the items, their order and
 * the refusals. Item dates are compared with the current clock, since the server moves the fixture
 * dates at each request.
 */
import type { FastifyInstance } from 'fastify';

import { apiCall, login, testServer } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer();
  token = await login(app);
});

afterEach(() => app.close());

interface Item {
  id: number;
  title: string;
  date: string;
}

/**
 * A refused query answers with an error object, so the body is parsed as items on 200 alone and is
 * otherwise an empty list.
 */
async function news(query: string): Promise<{ status: number; items: Item[] }> {
  const response = await apiCall(app, 'GET', `news${query}`, { token });
  return { status: response.statusCode, items: response.statusCode === 200 ? JSON.parse(response.body) : [] };
}

// The fixtures' dates are local times without a zone, as the app reads them.
function localDate(text: string): Date {
  const [date, time] = text.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // Date counts months from 0, hence "mo - 1": "2025-06-01" becomes month 5.
  return new Date(y, mo - 1, d, h, mi, s);
}

describe('news', () => {
  it.each([
    ['fr', 'Nouveaux horaires de livraison'],
    ['de', 'Neue Lieferzeiten'],
  ])('serves the four items in "%s"', async (language, firstTitle) => {
    const { status, items } = await news(`?language=${language}`);
    expect(status).toBe(200);
    expect(items.map((item) => item.id)).toEqual([101, 102, 103, 104]);
    expect(items[0].title).toBe(firstTitle);
  });

  it('keeps the future item in the future and the others in the past, on any day', async () => {
    const now = Date.now();
    const { items } = await news('?language=fr');
    const ahead = items.map((item) => localDate(item.date).getTime() > now);
    expect(ahead).toEqual([false, false, false, true]);
    // The newest past item was written three hours before the base date.
    expect(now - localDate(items[2].date).getTime()).toBeGreaterThan(2.9 * 3600_000);
  });

  // Language keys are matched exactly, so "FR" is refused although "fr" is served.
  it.each(['', '?language=it', '?language=FR'])('refuses the query "%s"', async (query) => {
    expect((await news(query)).status).toBe(400);
  });

  it('asks for a session', async () => {
    const response = await apiCall(app, 'GET', 'news?language=fr');
    expect(response.statusCode).toBe(403);
  });
});
