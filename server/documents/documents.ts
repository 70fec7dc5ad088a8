// The documents that news links open: PDF catalogues and small web pages, all made here. Each PDF says
// what it stands for and numbers its pages, so a viewer test can tell which page it shows.
import { writePdf, type PdfPage } from './pdf_writer';

export interface ServedDocument {
  readonly contentType: string;
  readonly body: Buffer;
}

function numberedPages(heading: string, count: number): PdfPage[] {
  return Array.from({ length: count }, (_, index) => ({
    lines: [
      `${heading} - ${index + 1} / ${count}`,
      'Document de démonstration du serveur Tandrel.',
      'Demonstrationsdokument des Tandrel-Servers.',
      ...Array.from(
        { length: 24 },
        (_, line) => `Article ${index * 24 + line + 1} ........ CHF ${(line + 1) * 3}.50`,
      ),
    ],
  }));
}

function page(title: string, heading: string, text: string): ServedDocument {
  const html =
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body><h1>${heading}</h1><p>${text}</p></body></html>`;
  return { contentType: 'text/html; charset=utf-8', body: Buffer.from(html, 'utf8') };
}

function pdf(title: string, pages: number): ServedDocument {
  return { contentType: 'application/pdf', body: writePdf(title, numberedPages(title, pages)) };
}

/** Names below "documents/", made once on first request. */
const MAKERS: Readonly<Record<string, () => ServedDocument>> = {
  'catalogue_ete_2025.pdf': () => pdf("Catalogue d'été 2025", 2),
  // The benchmark's long document.
  'catalogue_40.pdf': () => pdf('Catalogue complet', 40),
  ete: () =>
    page('Saison été', 'La saison d’été', 'Toutes les nouveautés de la saison chez vos fournisseurs.'),
  sommer: () => page('Sommersaison', 'Die Sommersaison', 'Alle Neuheiten der Saison bei Ihren Lieferanten.'),
};

const made = new Map<string, ServedDocument>();

export function servedDocument(name: string): ServedDocument | null {
  if (!Object.hasOwn(MAKERS, name)) return null;
  let document = made.get(name);
  if (document === undefined) {
    document = MAKERS[name]();
    made.set(name, document);
  }
  return document;
}

/** The news fixtures' placeholder links ("https://www.tandrel.ch/documents/x.pdf", "…/ete") on `origin`. */
export function pointLinksAt(newsText: string, origin: string): string {
  return newsText.replace(/https:\/\/www\.tandrel\.ch\/(?:documents\/)?/g, `${origin}/api/documents/`);
}
