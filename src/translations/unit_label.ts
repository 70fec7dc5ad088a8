import { tr } from './app_translation';

// Unit codes are translation keys; pieces are the only unit with a plural form.
export function unitLabel(unit: string, count: number): string {
  return tr(unit === 'PCE' && count !== 1 ? 'PCE_plural' : unit);
}
