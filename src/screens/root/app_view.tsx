import { observer } from 'mobx-react-lite';

import { OrderController } from '../../controllers/order_controller';
import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { LoadingScreen } from '../auth/loading_view';
import { LoginPage } from './lazy_pages';

/** The frame's home: the loading screen with a session, the login screen without. */
export const App = observer(function App() {
  const user = Locator.find(UserController);
  if (!user.isLogged) return <LoginPage />;
  return <LoadingScreen orders={Locator.find(OrderController)} />;
});
