/*
 * Lists the suppliers' terms, one section with an open button for each. Two buttons push a PDF
 * page inside the app, while the third opens a web address outside it through openUrl.
 */
import { describeError, log } from '../../core/logger';
import { navigation } from '../../core/navigation';
import { openOutsideApp } from '../../core/open_outside';
import { settings } from '../../core/settings';
import { tr } from '../../translations/app_translation';
import { interfaceLanguage } from '../../translations/language';
import { BackPage } from '../../widgets/back_page';
import { CustomButton } from '../../widgets/custom_button';
import { routes } from '../root/routes';
import './settings_pages.css';

/** Opens the address outside the app; a refusal goes to the log only. */
export function openUrl(address: string): void {
  // Nothing is rethrown or returned, so a caller cannot tell that the address failed to open.
  try {
    openOutsideApp(address);
  } catch (error) {
    log.error(describeError(error));
  }
}

/** The third supplier's terms page: one address for French, another for every other language. */
export function halvistaTermsAddress(): string {
  return interfaceLanguage() === 'fr' ? settings.halvistaTerms.fr : settings.halvistaTerms.de;
}

/**
 * Built when the module loads, so it holds translation keys and functions: the heading is
 * translated at render, and the navigation and the language are read at the tap. The headings also
 * serve as React keys and must stay distinct.
 */
const SECTIONS = [
  { heading: 'PricesPageInfoMorvaneLabel', open: () => navigation().push(routes.termsPdf('morvane')) },
  { heading: 'PricesPageInfoBrisquelLabel', open: () => navigation().push(routes.termsPdf('brisquel')) },
  { heading: 'CGVInfoHalvistaLabel', open: () => openUrl(halvistaTermsAddress()) },
];

/** The suppliers' terms and conditions. */
export function ConditionView() {
  return (
    <BackPage testId="condition-view" title={tr('MyAccountPageTermsAndConditionsLabel')}>
      {SECTIONS.map(({ heading, open }) => (
        <section key={heading} className="settings-section">
          <h2 className="text-title-large">{tr(heading)}</h2>
          <CustomButton label={tr('OpenButtonLabel')} onTap={open} isCompact />
        </section>
      ))}
    </BackPage>
  );
}
