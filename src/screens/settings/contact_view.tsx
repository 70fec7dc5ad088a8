/*
 * Turns the fixed contact sections into headings, texts and buttons that dial or write an e-mail.
 * A tap goes through a function attached to the component, which runs the launcher and logs a
 * failure at info level.
 */
import { describeError, log } from '../../core/logger';
import { openEmail as launchEmail, openPhone as launchPhone } from '../../core/open_outside';
import { tr } from '../../translations/app_translation';
import { BackPage } from '../../widgets/back_page';
import { CustomButton } from '../../widgets/custom_button';
import { CONTACT_SECTIONS, phoneFor } from './contact_data';
import './settings_pages.css';

// The launcher's failures are not the customer's concern here.
function quietly(launch: () => void): void {
  // The launch comes in as a function so that it runs inside this try; a call made beforehand
  // would throw past it.
  try {
    launch();
  } catch (error) {
    log.info(describeError(error));
  }
}

/** The suppliers' and the app's support contacts. */
export function ContactView() {
  return (
    <BackPage testId="contact-view" title={tr('MyAccountPageSupportLabel')}>
      {CONTACT_SECTIONS.map((section) => (
        <section key={section.heading} className="settings-section">
          <h2 className="text-title-large">{tr(section.heading)}</h2>
          {section.texts.map((text) => (
            <p key={text} className="text-body-medium">
              {tr(text)}
            </p>
          ))}
          {section.points.map((point) => {
            // The same string is the label and the number dialled. For Fribourg it ends in 32 in
            // French and in 42 in another language.
            const phone = phoneFor(point.phone);
            return (
              <div key={point.email} className="contact-point">
                {point.heading !== undefined && <h3 className="text-title-medium">{tr(point.heading)}</h3>}
                <CustomButton label={phone} onTap={() => ContactView.openPhone(phone)} isCompact />
                <CustomButton
                  label={point.email}
                  onTap={() => ContactView.openEmail(point.email)}
                  isCompact
                />
              </div>
            );
          })}
        </section>
      ))}
    </BackPage>
  );
}

// The buttons look these up on the component at the tap, so a replacement assigned later takes
// effect.
ContactView.openPhone = (number: string) => quietly(() => launchPhone(number));
ContactView.openEmail = (address: string) => quietly(() => launchEmail(address));
