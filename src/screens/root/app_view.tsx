import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { UserController } from '../../controllers/user_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { LoadingScreen } from '../auth/loading_view';
import { LoginPage } from './lazy_pages';

/**
 * The frame's home: the loading screen with a session, the login screen without. A sign-in here
 * moves to the loading route: a page put in the login's place on the same route is taken by the
 * router outlet for a repeat of the move that showed the login, and stays invisible.
 */
export const App = observer(function App() {
  const user = Locator.find(UserController);
  const [shownSignedOut] = useState(() => !user.isLogged);
  const signedIn = user.isLogged;
  useEffect(() => {
    if (shownSignedOut && signedIn) navigation().replaceWithLoading();
  }, [shownSignedOut, signedIn]);
  if (shownSignedOut || !signedIn) return <LoginPage />;
  return <LoadingScreen orders={Locator.find(OrderController)} />;
});
