/*
 * Renders the update screen and checks which buttons each form shows and where they lead. The
 * hooks install a recording navigation and the French locale, then remove both, because these are
 * module-wide and the expected texts depend on the locale.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';

import { setNavigation, type Navigation } from '../../core/navigation';
import { AppTranslation } from '../../translations/app_translation';
import { UpdateAppView } from './update_app_view';

setupIonicReact({ mode: 'md' });

let moves: string[];

beforeEach(() => {
  AppTranslation.setDeviceLocale('fr_FR');
  moves = [];
  // Only the two moves this screen makes are provided, hence the cast; a call of another
  // navigation method would throw.
  setNavigation({
    back: () => moves.push('back'),
    replaceWithTabBar: () => moves.push('tabs'),
  } as unknown as Navigation);
});

afterEach(() => {
  setNavigation(null);
  AppTranslation.setDeviceLocale(null);
  vi.restoreAllMocks();
});

describe('UpdateAppView', () => {
  it('offers only the download in its mandatory form', () => {
    render(<UpdateAppView mandatory canGoBack={false} />);

    expect(screen.getByText("Une mise à jour de l'application est disponible")).toBeInTheDocument();
    expect(screen.queryByText('Retour')).toBeNull();
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    expect(screen.getByText('Télécharger')).toBeInTheDocument();
  });

  it.each([
    [false, 'tabs'],
    [true, 'back'],
  ])('with canGoBack %s its back button goes to %s', (canGoBack, move) => {
    render(<UpdateAppView mandatory={false} canGoBack={canGoBack} />);

    fireEvent.click(screen.getByText('Retour'));

    // Comparing the whole list shows that one click makes exactly one move.
    expect(moves).toEqual([move]);
  });

  it('opens the gate page outside the app', () => {
    // The mock returns an object because a browser answers null when it blocks the window.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(<UpdateAppView mandatory canGoBack={false} />);

    fireEvent.click(screen.getByText('Télécharger'));

    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/gate\/[0-9a-f-]{36}\/$/), '_blank');
  });
});
