// Small pages of the stand-in's own, for the addresses that the app opens outside itself (the password
// reset, the update download), so that a demonstration shows what stands there instead of a "Not found"
// or a second copy of the app.
import type { FastifyReply } from 'fastify';

export interface InfoPage {
  title: string;
  /** Plain text, one paragraph each. */
  paragraphs: readonly string[];
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => ESCAPES[character]);
}

export function infoPageHtml({ title, paragraphs }: InfoPage): string {
  const body = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('');
  return (
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font:16px/1.5 sans-serif;color:#2b2d2a;max-width:36em;margin:12vh auto;padding:0 24px}' +
    'h1{font-size:20px}</style>' +
    `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

export function sendInfoPage(reply: FastifyReply, page: InfoPage): FastifyReply {
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(infoPageHtml(page));
}
