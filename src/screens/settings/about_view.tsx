/*
 * Shows fixed, translated information about the app, with the version taken from the app
 * controller and a last section that depends on the build's flavour.
 */
import { useState } from 'react';

import { AppController } from '../../controllers/app_controller';
import { F, Flavor } from '../../core/flavors';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { BackPage } from '../../widgets/back_page';
import './settings_pages.css';

/**
 * The label is a translation key, translated here and also used as the React key; the value is
 * shown as it is.
 */
function debugRow(label: string, value: string) {
  return (
    <p key={label} className="about-row text-body-medium">
      {tr(label)} <span className="text-grey">{value}</span>
    </p>
  );
}

/** The app's name, version and notice; outside production also its environment. */
export function AboutView() {
  // Read once, when the page is built.
  const [version] = useState(() => {
    // Version 1.4.0 with build number 87 reads "1.4.0 (87)". The text is kept in state, so a later
    // change in the controller does not reach a page already open.
    const appController = Locator.find(AppController);
    return `${appController.version} (${appController.buildNumber})`;
  });
  // For the production flavour the condition below is false, which React renders as nothing, so
  // the debug section leaves no empty element behind.
  return (
    <BackPage testId="about-view" title={tr('MyAccountPageAboutLabel')}>
      <h1 className="settings-section text-title-large">{tr('AboutPageAppNameLabel')}</h1>
      <section className="settings-section">
        <h3 className="text-title-medium">{tr('AboutPageAppVersionLabel')}</h3>
        <p className="text-grey" data-testid="about-version">
          {version}
        </p>
      </section>
      <section className="settings-section">
        <h3 className="text-title-medium">{tr('AboutPageAppCopyrightLabel')}</h3>
        <p className="text-body-medium">{tr('AboutPageAppCopyrightTextLabel')}</p>
      </section>
      {F.currentFlavor !== Flavor.PROD && (
        <section className="settings-section" data-testid="about-debug">
          <h3 className="text-title-medium">{tr('AboutPageDebugSectionLabel')}</h3>
          {debugRow('AboutPageDebugEnvLabel', F.name)}
          {debugRow('AboutPageDebugApiLabel', F.api)}
          {debugRow('AboutPageDebugPlatformLabel', 'android')}
        </section>
      )}
    </BackPage>
  );
}
