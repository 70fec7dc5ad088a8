// Names of the generated catalogue: departments, aisles and shelves for the categories, articles, qualities
// and sizes for the products, in French and German.

/** [French, German] names. */
export type Names = readonly [string, string];

// The main supplier's five departments come first: "Ostrevin" is its product line, "Tabac" its tobacco.
export const DEPARTMENTS: readonly Names[] = [
  ['Épicerie', 'Lebensmittel'],
  ['Boissons', 'Getränke'],
  ['Ostrevin', 'Ostrevin'],
  ['Tabac', 'Tabak'],
  ['Produits frais', 'Frischprodukte'],
  ['Surgelés', 'Tiefkühlprodukte'],
  ['Hygiène et entretien', 'Hygiene und Reinigung'],
  ['Boulangerie', 'Bäckerei'],
  ['Confiserie', 'Süsswaren'],
  ['Vins et spiritueux', 'Weine und Spirituosen'],
  ['Traiteur', 'Feinkost'],
  ['Fruits et légumes', 'Obst und Gemüse'],
  ['Boucherie', 'Metzgerei'],
  ['Fromagerie', 'Käserei'],
  ['Non alimentaire', 'Non-Food'],
];

/**
 * Joined with the department to name a subcategory, as in "Classiques – Épicerie". Keep at least
 * as many entries as a root has subcategories, or names repeat under one root.
 */
export const AISLES: readonly Names[] = [
  ['Classiques', 'Klassiker'],
  ['Spécialités', 'Spezialitäten'],
  ['Bio et nature', 'Bio und Natur'],
  ['Régional', 'Regional'],
  ['Saison', 'Saison'],
  ['Import', 'Import'],
  ['Gastronomie', 'Gastronomie'],
];

/**
 * Names the leaves, starting one entry further for each subcategory. Four leaves out of five names
 * leave no duplicate within a subcategory.
 */
export const SHELVES: readonly Names[] = [
  ['Petits formats', 'Kleine Formate'],
  ['Grands formats', 'Grosse Formate'],
  ['Au détail', 'Offen'],
  ['En lot', 'Im Set'],
  ['Premium', 'Premium'],
];

/**
 * Drawn without regard to the category, and paired freely with a quality. The list's length enters
 * the draw, so adding an entry changes the catalogue generated for a given seed.
 */
export const ARTICLES: readonly Names[] = [
  ['Pâtes', 'Teigwaren'],
  ['Riz', 'Reis'],
  ['Huile d’olive', 'Olivenöl'],
  ['Vinaigre', 'Essig'],
  ['Confiture', 'Konfitüre'],
  ['Chocolat', 'Schokolade'],
  ['Biscuits', 'Kekse'],
  ['Café', 'Kaffee'],
  ['Thé', 'Tee'],
  ['Jus de pomme', 'Apfelsaft'],
  ['Eau minérale', 'Mineralwasser'],
  ['Yogourt', 'Joghurt'],
  ['Fromage', 'Käse'],
  ['Jambon', 'Schinken'],
  ['Saucisse', 'Wurst'],
  ['Pain', 'Brot'],
  ['Croissant', 'Gipfeli'],
  ['Lessive', 'Waschmittel'],
  ['Savon', 'Seife'],
  ['Cigarettes', 'Zigaretten'],
  ['Vin rouge', 'Rotwein'],
  ['Bière', 'Bier'],
  ['Tomates', 'Tomaten'],
  ['Pommes', 'Äpfel'],
];

/**
 * Eight qualities with 24 articles make 192 pairs, so names repeat in a large catalogue and only
 * ids identify a product.
 */
export const QUALITIES: readonly Names[] = [
  ['nature', 'natur'],
  ['aux herbes', 'mit Kräutern'],
  ['extra fin', 'extrafein'],
  ['du terroir', 'aus der Region'],
  ['au lait', 'mit Milch'],
  ['classique', 'klassisch'],
  ['léger', 'leicht'],
  ['épicé', 'würzig'],
];

/**
 * Written unchanged as the description in both languages; it is plain text, unrelated to the
 * variant's quantity.
 */
export const SIZES = ['250 g', '500 g', '1 kg', '75 cl', '1 l', '6 x 50 cl', '10 pces', '2,5 kg'];
/**
 * The null entry leaves about one product in six without a brand, with the key still written.
 */
export const BRANDS = ['Montavel', 'Brisane', 'Halvé', 'Val d’Orze', 'Nordhalde', null];
