/*
 * Renders the guard in a memory router at a chosen path, with the user signed in, signed out or
 * halfway through a sign-out, and counts calls to a stubbed `location.replace`. A promise that
 * stays pending until `endTopicStep` is called holds the sign-out midway. The user must be
 * prepared, and any logout started, before the guard is rendered, because its effect reads the
 * session state at that moment.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';

import { standaloneUser, resetScreenTest } from '../../../tests/fixtures/screen_test';
import type { UserController } from '../../controllers/user_controller';
import { setNavigation, type Navigation } from '../../core/navigation';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { SignedOutGuard } from './signed_out_guard';

let replace: ReturnType<typeof vi.fn>;
/**
 * Assigned as soon as `userController()` runs, since a promise executor runs at once; it may
 * therefore be called before the logout has reached the held step.
 */
let endTopicStep: () => void;

function userController(): UserController {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  // Leaving the news topic can take seconds on a device: the sign-out is held there.
  vi.spyOn(memory.device, 'hasPlayServices').mockReturnValue(
    new Promise<boolean>((resolve) => (endTopicStep = () => resolve(false))),
  );
  const user = standaloneUser();
  user.isLogged = true;
  return user;
}

function openAt(pathname: string) {
  return render(
    <MemoryRouter initialEntries={[pathname]}>
      <SignedOutGuard />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  replace = vi.fn();
  vi.stubGlobal('location', { pathname: '/', search: '', replace });
  setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation);
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetScreenTest();
});

describe('a page of the old session opened through the history', () => {
  it.each<[string, string, 'signed in' | 'signed out' | 'signing out', boolean]>([
    ['the tab bar', '/tabs/home', 'signed in', false],
    ['the tab bar', '/tabs/home', 'signed out', true],
    ['the account page', '/settings', 'signed out', true],
    ['the login', '/', 'signed out', false],
    // The sign-out ends on the login itself; a restart would cut it off before the token is gone.
    ['the tab bar', '/tabs/home', 'signing out', false],
  ])('%s (%s) %s: restarts the app %s', async (_page, pathname, state, restarts) => {
    const user = userController();
    let signOut: Promise<void> | undefined;
    if (state !== 'signed in') {
      signOut = user.logout();
    }
    if (state === 'signed out') {
      endTopicStep();
      await signOut;
    }

    openAt(pathname);

    expect(replace).toHaveBeenCalledTimes(restarts ? 1 : 0);
    if (state === 'signing out') {
      endTopicStep();
      await signOut;
      // The end of the sign-out does not make the guard look again: its effect depends on the path
      // alone, which has not changed, so the count stays 0.
      expect([user.isSigningOut, replace.mock.calls.length]).toEqual([false, 0]);
    }
  });
});
