// Writes small text-only PDF documents: one Helvetica text block per page, no images, no compression.
// The documents of the stand-in and the app's own terms assets are made with it, so nothing shipped or
// served comes from elsewhere.

export interface PdfPage {
  /** Lines drawn from the top; the first one larger, as a heading. */
  readonly lines: readonly string[];
}

const A4_WIDTH = 595;
const A4_HEIGHT = 842;
const MARGIN = 56;

// Text goes through WinAnsiEncoding, so French and German letters keep one byte each.
function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageContent(page: PdfPage): string {
  const parts = ['BT'];
  let y = A4_HEIGHT - MARGIN;
  page.lines.forEach((line, index) => {
    const size = index === 0 ? 20 : 12;
    y -= index === 0 ? size : size * 1.6;
    parts.push(`/F1 ${size} Tf 1 0 0 1 ${MARGIN} ${y} Tm ${pdfString(line)} Tj`);
  });
  parts.push('ET');
  return parts.join('\n');
}

/** The document's bytes. */
export function writePdf(title: string, pages: readonly PdfPage[]): Buffer {
  if (pages.length === 0) throw new Error('A PDF needs at least one page');
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const catalog = add('');
  const pageTree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const info = add(`<< /Title ${pdfString(title)} /Producer (Tandrel) >>`);
  const kids: number[] = [];
  for (const page of pages) {
    const content = pageContent(page);
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${A4_WIDTH} ${A4_HEIGHT}] ` +
          `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
  objects[pageTree - 1] =
    `<< /Type /Pages /Kids [${kids.map((id) => `${id} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
