/*
 * Times parseJson alone (argument `json`) or parseCatalogueText (anything else) on one generated
 * text.
 */
import { generateCatalogueText } from '../server/catalogue_generator';
import { parseCatalogueText } from '../src/controllers/catalogue/catalogue_parse';
import { parseJson } from '../src/core/json';
const text = generateCatalogueText(20000);
const mode = process.argv[2];
// Each round prints its own time, so slower warm-up rounds stay visible.
for (let i = 0; i < 6; i++) {
  const s = performance.now();
  if (mode === 'json') parseJson(text); else parseCatalogueText(text);
  console.log(mode, (performance.now() - s).toFixed(0));
}
