import { IonContent, IonPage, IonTitle } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { LoginView } from '../auth/login_view';

/** The frame's home: the loading screen with a session, the login screen without. */
export const App = observer(function App() {
  const user = Locator.find(UserController);
  if (!user.isLogged) return <LoginView />;
  return (
    <IonPage data-testid="loading-view">
      <IonContent>
        <IonTitle>Tandrel</IonTitle>
      </IonContent>
    </IonPage>
  );
});
