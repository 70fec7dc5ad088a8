import { interfaceLanguage } from '../../translations/language';
import type { TermsSupplier } from '../root/routes';

/** The suppliers' terms shipped with the app: the French one, and the one for a German interface. */
export interface TermsAssets {
  readonly frAsset: string;
  readonly deAsset: string;
}

export const TERMS_ASSETS: Readonly<Record<TermsSupplier, TermsAssets>> = {
  morvane: { frAsset: 'assets/pdf/cgv_f.pdf', deAsset: 'assets/pdf/cgv_f.pdf' },
  brisquel: { frAsset: 'assets/pdf/CGV_BSQ_FR.pdf', deAsset: 'assets/pdf/CGV_BSQ_DE.pdf' },
};

export function termsAsset({ frAsset, deAsset }: TermsAssets): string {
  return interfaceLanguage() === 'de' ? deAsset : frAsset;
}
