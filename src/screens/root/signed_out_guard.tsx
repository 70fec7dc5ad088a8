import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';

import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { routes } from './routes';

/** The pages a person without a session may see: the root (the login) and the demo's developer page. */
const OPEN_PATHS: ReadonlySet<string> = new Set([routes.app, '/dev/sheet']);

/**
 * The browser's history still holds the pages of the session a logout ended: its back stops at the
 * login (`keepBackWithinStack`), its forward may reach one. Going to one without a session starts
 * the app again at its root, the login. Not through the router: its stack would keep that page,
 * invisible, and show it so after the next sign-in.
 */
export function SignedOutGuard() {
  const { pathname } = useLocation();
  useEffect(() => {
    // Only a move through the history counts: the logout itself replaces the stack with the login.
    // A back while the sign-out still runs waits for that: a restart now would cut it short before
    // the token is gone, and the app would start signed in again.
    const user = Locator.find(UserController);
    if (!OPEN_PATHS.has(pathname) && !user.isLogged && !user.isSigningOut) {
      location.replace(location.pathname + location.search);
    }
  }, [pathname]);
  return null;
}
