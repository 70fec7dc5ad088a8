import { observer } from 'mobx-react-lite';

import { UserController } from '../../../controllers/user_controller';
import { navigation } from '../../../core/navigation';
import { Locator } from '../../../platform/locator';
import { tr } from '../../../translations/app_translation';
import { BackPage } from '../../../widgets/back_page';
import { SimpleCard } from '../../../widgets/cards/simple_card';
import { routes } from '../../root/routes';

/** The customer's e-mail address and the two changes it offers. */
export const UserView = observer(function UserView() {
  const { user } = Locator.find(UserController);
  return (
    <BackPage testId="user-view" title={tr('TabbarMyAccount')}>
      {/* Without a user record yet (an offline start that never had one) the line stays empty. */}
      <h1 className="text-title-large" data-testid="user-email">
        {user?.email ?? ''}
      </h1>
      <SimpleCard
        title={tr('UserProfilePageModifyMyEmail')}
        onTap={() => navigation().push(routes.changeEmail)}
      />
      <SimpleCard
        title={tr('UserProfilePageModifyMyPassword')}
        onTap={() => navigation().push(routes.changePassword)}
      />
    </BackPage>
  );
});
