/*
 * Draws the account page from a fixed table of rows and adds the logout button below them. A tap
 * on a row pushes its path. The button follows the user controller's loading flag, which the
 * observer wrapper turns into a redraw when it changes.
 */
import { observer } from 'mobx-react-lite';

import { UserController } from '../../controllers/user_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { BackPage } from '../../widgets/back_page';
import { SimpleCard } from '../../widgets/cards/simple_card';
import { CustomButton } from '../../widgets/custom_button';
import { routes } from '../root/routes';
import './settings_pages.css';

/**
 * The table's order is the order on screen. Titles are translation keys, translated at each draw
 * and not when the module loads; they also serve as React keys, so no two rows may share one.
 */
const ROWS = [
  { title: 'MyAccountPageProfileLabel', icon: 'assets/icons/user_black.svg', path: routes.user },
  { title: 'MyAccountPageNewsLabel', icon: 'assets/icons/news_black.svg', path: routes.newsList },
  {
    title: 'MyAccountPageTermsAndConditionsLabel',
    icon: 'assets/icons/shipping_black.svg',
    path: routes.conditions,
  },
  { title: 'MyAccountPageSupportLabel', icon: 'assets/icons/contact_black.svg', path: routes.contact },
  { title: 'MyAccountPageAboutLabel', icon: 'assets/icons/smartphone_black.svg', path: routes.about },
];

/** The account page: the account's pages, and the sign-out. */
export const SettingsView = observer(function SettingsView() {
  const userController = Locator.find(UserController);
  return (
    <BackPage testId="settings-view" title={tr('TabbarMyAccount')} padded={false}>
      {ROWS.map((row) => (
        <SimpleCard
          key={row.title}
          title={tr(row.title)}
          svgIcon={row.icon}
          onTap={() => navigation().push(row.path)}
        />
      ))}
      <div className="settings-logout">
        {/* A tap during a logout runs it again: logout always completes, whatever it finds. */}
        <CustomButton
          label={tr('MyAccountPageLogoutButton')}
          isLoading={userController.isLoading}
          onTap={() => void userController.logout()}
        />
      </div>
    </BackPage>
  );
});
