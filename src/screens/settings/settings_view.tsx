import { tr } from '../../translations/app_translation';
import { PagePlaceholder } from '../../widgets/page_placeholder';

/** The account menu; its pages come with the account screens. */
export function SettingsView() {
  return <PagePlaceholder title={tr('TabbarMyAccount')} testId="settings-view" />;
}
