// The colour roles for views that take colours as values (pills, dots); the same values are
// CSS variables in variables.css.

export const AppColors = {
  green: '#478113',
  lightGrey: '#F1F2F3',
  borderGrey: '#C0D0D3',
  textGrey: '#647072',
  darkText: '#2B2D2A',
  alertRed: '#D03B3E',
  warningYellow: '#F3D917',
  orange: '#FF9800',
  white: '#FFFFFF',
} as const;

const SUPPLIER_COLORS: Readonly<Record<string, string>> = {
  MORVANE: '#6CC41D',
  BRISQUEL: '#3A597E',
  HALVISTA: '#D6341E',
};

const OTHER_SUPPLIER_COLOR = '#E6E6E6';

/** The colour of a supplier code; light grey for any code but the three suppliers'. */
export function supplierColor(code: string | null): string {
  return code !== null && Object.hasOwn(SUPPLIER_COLORS, code) ? SUPPLIER_COLORS[code] : OTHER_SUPPLIER_COLOR;
}

/** "#RRGGBB" at the given opacity (0 to 1), as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
