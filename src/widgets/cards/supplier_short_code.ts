const SHORT_CODES: Readonly<Record<string, string>> = {
  MORVANE: 'MRV',
  BRISQUEL: 'BSQ',
  HALVISTA: 'HLV',
};

/** The short code a card shows before the product number; any other code shows unchanged. */
export function supplierShortCode(code: string): string {
  return Object.hasOwn(SHORT_CODES, code) ? SHORT_CODES[code] : code;
}

/** Presale articles know two short codes only: the main supplier's, and "BSQ" for any other. */
export function presaleShortCode(code: string | null): string {
  return code === 'MORVANE' ? 'MRV' : 'BSQ';
}

/** "N°" followed directly by the product id. */
export function productNumberText(id: string): string {
  return `N°${id}`;
}
