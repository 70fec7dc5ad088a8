// Writes the suppliers' terms documents shipped in public/assets/pdf. They are stand-ins of our own that
// say what they stand for; a release build replaces them with the suppliers' documents.
// Run: npx tsx scripts/make_terms_pdfs.ts
import { writeFileSync } from 'node:fs';

import { writePdf } from '../server/documents/pdf_writer';

/**
 * One PDF to write: `file` is its name in the output folder, `title` goes to the PDF writer apart
 * from the page text, and `heading` and `lines` are printed on every page.
 */
interface Terms {
  file: string;
  title: string;
  heading: string;
  lines: string[];
}

const TERMS: Terms[] = [
  {
    file: 'cgv_f.pdf',
    title: 'Conditions générales de vente MORVANE',
    heading: 'Conditions générales de vente - MORVANE',
    lines: [
      'Ce document tient lieu des conditions générales de vente de MORVANE.',
      "Il a été généré pour l'application Tandrel et ne contient pas les conditions du fournisseur.",
      'Dieses Dokument steht für die Allgemeinen Geschäftsbedingungen von MORVANE.',
    ],
  },
  {
    file: 'CGV_BSQ_FR.pdf',
    title: 'Conditions générales de vente BRISQUEL',
    heading: 'Conditions générales de vente - BRISQUEL',
    lines: [
      'Ce document tient lieu des conditions générales de vente de BRISQUEL.',
      "Il a été généré pour l'application Tandrel et ne contient pas les conditions du fournisseur.",
    ],
  },
  {
    file: 'CGV_BSQ_DE.pdf',
    title: 'Allgemeine Geschäftsbedingungen BRISQUEL',
    heading: 'Allgemeine Geschäftsbedingungen - BRISQUEL',
    lines: [
      'Dieses Dokument steht für die Allgemeinen Geschäftsbedingungen von BRISQUEL.',
      'Es wurde für die App Tandrel erzeugt und enthält nicht die Bedingungen des Lieferanten.',
    ],
  },
];

for (const terms of TERMS) {
  // Both pages carry the same lines and differ only in the heading's ending, "(1/2)" and "(2/2)".
  // The total is fixed in that text, so it has to change together with the array.
  const pages = [1, 2].map((number) => ({
    lines: [`${terms.heading} (${number}/2)`, ...terms.lines],
  }));
  // Resolved against this script's own location, so the working directory does not matter. The
  // folder must already exist, and a file of the same name is overwritten.
  const target = new URL(`../public/assets/pdf/${terms.file}`, import.meta.url);
  writeFileSync(target, writePdf(terms.title, pages));
}
