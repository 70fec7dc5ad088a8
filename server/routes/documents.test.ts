/*
 * Fetches documents over the API and checks that what comes back is usable, by opening each PDF
 * with pdf.js and reading its text. A new server is built before each test and closed after it, so
 * a planned failure or a log entry does not reach the next test. Document requests carry no token;
 * the news test logs in first, because it takes its links from the news answer.
 */
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { apiCall, controlPost, login, readLog, testServer } from '../test_support';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

/**
 * Parses the bytes as a PDF and returns the page count with the text of the first and last page,
 * which is enough to show that both ends of the file are readable.
 */
async function pdfText(bytes: Buffer): Promise<{ pages: number; first: string; last: string }> {
  // The Buffer is copied into a plain Uint8Array because pdf.js refuses a Node Buffer as data.
  const document = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  // Page numbers start at 1. Text content may also hold marked-content items, which have no "str";
  // they become empty strings.
  const text = async (number: number) =>
    (await (await document.getPage(number)).getTextContent()).items
      .map((item) => ('str' in item ? item.str : ''))
      .join(' ');
  const result = { pages: document.numPages, first: await text(1), last: await text(document.numPages) };
  // Destroying the document ends its page access, so the result has to be complete before this
  // line.
  await document.destroy();
  return result;
}

describe('documents', () => {
  it.each([
    ['catalogue_ete_2025.pdf', 2, "Catalogue d'été 2025 - 2 / 2"],
    ['catalogue_40.pdf', 40, 'Catalogue complet - 40 / 40'],
  ])('serves %s without a session, a PDF of %i readable pages', async (name, pages, lastHeading) => {
    const response = await apiCall(app, 'GET', `documents/${name}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    const read = await pdfText(response.rawPayload);
    expect(read.pages).toBe(pages);
    expect(read.first).toContain('1 / ');
    expect(read.last).toContain(lastHeading);
  });

  it('serves the titled pages and 404 for any other name', async () => {
    const page = await apiCall(app, 'GET', 'documents/ete');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<title>Saison été</title>');
    // "%2F" decodes to a slash inside the name parameter, giving "../user.json". "constructor" is
    // a property that plain objects inherit, so a lookup without an own-property check would find
    // something.
    for (const name of ['nothing.pdf', '..%2Fuser.json', 'constructor']) {
      expect((await apiCall(app, 'GET', `documents/${name}`)).statusCode).toBe(404);
    }
  });

  it('logs each download and lets a test break one', async () => {
    await controlPost(app, 'fail', { path: 'documents/*', times: 1, status: 500 });
    expect((await apiCall(app, 'GET', 'documents/catalogue_ete_2025.pdf')).statusCode).toBe(500);
    expect((await apiCall(app, 'GET', 'documents/catalogue_ete_2025.pdf')).statusCode).toBe(200);
    // Both calls are expected in the log, including the one answered with 500.
    const paths = (await readLog(app)).map((entry) => entry.path);
    expect(paths).toEqual(['documents/catalogue_ete_2025.pdf', 'documents/catalogue_ete_2025.pdf']);
  });

  it.each([
    ['fr', ['catalogue_ete_2025.pdf', 'ete']],
    ['de', ['catalogue_ete_2025.pdf', 'sommer']],
  ])('points the "%s" news links at its own documents', async (language, names) => {
    const token = await login(app);
    // Injected directly to set the host header, since the news route builds its link origin from
    // the request's protocol and host.
    const response = await app.inject({
      method: 'GET',
      url: `/api/news?language=${language}`,
      headers: { authorization: `Token ${token}`, host: '127.0.0.1:4321' },
    });
    // The pattern runs on the raw JSON text, where the quotes around each href are still escaped
    // with a backslash.
    const links = [...response.body.matchAll(/href=\\"([^"\\]+)\\"/g)].map((match) => match[1]);
    expect(links).toEqual(names.map((name) => `http://127.0.0.1:4321/api/documents/${name}`));
  });
});
