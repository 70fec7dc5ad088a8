// Document endpoint: the PDFs and pages that news links open. Public, as a document host is: the app fetches
// them with a plain GET, without the session token. Logged and faultable like every "/api/" call.
import type { FastifyInstance } from 'fastify';

import { servedDocument } from '../documents/documents';
import { sendJson } from '../reply';

export function documentRoutes(api: FastifyInstance): void {
  api.get<{ Params: { name: string } }>(
    '/documents/:name',
    { config: { public: true } },
    async (request, reply) => {
      const document = servedDocument(request.params.name);
      if (document === null) return sendJson(reply, 404, { detail: 'Not found.' });
      return reply.code(200).type(document.contentType).send(document.body);
    },
  );
}
