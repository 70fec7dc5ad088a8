// News endpoint: the fixture items in the requested language, with their dates moved to today so the future
// item stays in the future, and their links on this server's documents.
import type { FastifyInstance } from 'fastify';

import { pointLinksAt } from '../documents/documents';
import { shiftFixtureDates } from '../fixture_dates';
import { FieldErrors } from '../params';
import { JSON_CONTENT_TYPE, sendJson } from '../reply';
import { readFixture } from '../scenarios';

const NEWS_FIXTURES: Readonly<Record<string, string>> = { fr: 'news_fr.json', de: 'news_de.json' };

export function newsRoutes(api: FastifyInstance): void {
  api.get<{ Querystring: Record<string, string | string[] | undefined> }>('/news', async (request, reply) => {
    const language = request.query.language;
    const fixture =
      typeof language === 'string' && Object.hasOwn(NEWS_FIXTURES, language) ? NEWS_FIXTURES[language] : null;
    if (fixture === null) {
      return sendJson(reply, 400, FieldErrors.of('language', 'Select "fr" or "de".').toJson());
    }
    // The placeholder links point at this server's own documents, so the app's viewers have something to open.
    const origin = `${request.protocol}://${request.host}`;
    return reply
      .code(200)
      .type(JSON_CONTENT_TYPE)
      .send(pointLinksAt(shiftFixtureDates(readFixture(fixture), new Date()), origin));
  });
}
