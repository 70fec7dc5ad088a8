/*
 * Exercises the settings, about, contact and account form pages with a fake API, an in-memory
 * platform and a signed-in user. Each test calls start to build the user and app controllers, then
 * renders a page and checks the recorded requests, pushed paths or queued dialogs. Several tests
 * hold an answer back through a promise, so that they can tap, leave or look at the page while the
 * request is still running.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';

import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { installFakeApi, json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { standaloneUser } from '../../../tests/fixtures/screen_test';
import { AppController } from '../../controllers/app_controller';
import type { UserController } from '../../controllers/user_controller';
import { dialogSheets } from '../../core/dialog_service';
import { HttpOverrides } from '../../core/api/http_client';
import { F, Flavor } from '../../core/flavors';
import { parseJson, type JsonObject } from '../../core/json';
import { log } from '../../core/logger';
import { setNavigation, type Navigation } from '../../core/navigation';
import { User } from '../../models/user/user';
import type { ConnectionKind } from '../../platform/connectivity';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation, tr } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { AboutView } from './about_view';
import { halvistaTermsAddress } from './condition_view';
import { ContactView } from './contact_view';
import { SettingsView } from './settings_view';
import { termsAsset, TERMS_ASSETS } from './terms_assets';
import { ChangeEmailView } from './user/change_email_view';
import { ChangePasswordView } from './user/change_password_view';

setupIonicReact({ mode: 'md', animated: false });

let api: FakeApi;
let pushed: string[];
let user: UserController;
let app: AppController;

/**
 * Sets the platform first, since the controllers are built on it. A fresh user and app controller
 * are made on each call, so state such as isLoading does not pass from one test to the next.
 */
async function start(connection: ConnectionKind[] = ['wifi']) {
  setPlatform(createMemoryPlatform({ connection }));
  user = standaloneUser();
  runInAction(() => (user.user = User.fromJson(userRecord('demo@tandrel.ch'))));
  app = Locator.put(
    AppController,
    new AppController({ isSignedIn: () => true, orderController: () => undefined }),
  );
  // The connection is learned asynchronously. Without this wait a test could render before the app
  // knows whether it is online: "wifi" must give true, "none" false.
  await waitFor(() => expect(app.isConnected).toBe(!connection.includes('none')));
}

/**
 * The fixture's record with only its email replaced, so tests can tell one version of the account
 * from another.
 */
function userRecord(email: string): JsonObject {
  return { ...(parseJson(fixtureText('user.json')) as JsonObject), email };
}

/**
 * Finds the button by its label, so it serves only while the label is drawn; tests tapping a busy
 * button look it up by class instead.
 */
const button = (label: string) => screen.getByText(label).closest('ion-button')!;
/**
 * Counts by path alone, whatever the method, from the requests recorded so far.
 */
const sent = (path: string) => api.sent.filter((request) => request.path === path).length;

beforeEach(() => {
  Locator.resetForTests();
  api = installFakeApi();
  AppTranslation.setDeviceLocale('fr_CH');
  pushed = [];
  setNavigation({
    push: (path: string) => pushed.push(path),
    back: () => undefined,
  } as unknown as Navigation);
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(log, level).mockImplementation(() => undefined);
});

// These are globals outside the component tree, which unmounting does not restore. A flavor,
// locale or queued dialog left here would change what later tests see.
afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  setNavigation(null);
  dialogSheets.reset();
  Locator.resetForTests();
  vi.restoreAllMocks();
});

describe('SettingsView', () => {
  it('lists its five pages in order and opens each', async () => {
    await start();
    render(<SettingsView />);
    const rows = [...document.querySelectorAll('.simple-card')] as HTMLElement[];
    expect(rows.map((row) => row.textContent)).toEqual([
      'Profil et mot de passe',
      'Actualités',
      'Conditions générales',
      'Support et contact',
      "À propos de l'application",
    ]);
    // Pushing only records the path, so the settings page stays mounted and all five rows can be
    // tapped in turn.
    for (const row of rows) fireEvent.click(row);
    expect(pushed).toEqual([routes.user, routes.newsList, routes.conditions, routes.contact, routes.about]);
  });

  it('shows the logout running, and a second tap runs it again', async () => {
    await start();
    // Raises the loading flag and leaves it up, which keeps the page in its running state for the
    // second tap.
    const logout = vi.spyOn(user, 'logout').mockImplementation(async () => {
      runInAction(() => (user.isLoading = true));
    });
    render(<SettingsView />);
    fireEvent.click(button('Déconnexion'));
    await waitFor(() => expect(document.querySelector('.loading-dots')).not.toBeNull());
    // By class, as the loading dots are now shown in the button's place for its label.
    fireEvent.click(document.querySelector('.settings-logout ion-button')!);
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('AboutView', () => {
  it.each([
    [Flavor.PROD, false],
    [Flavor.UAT, true],
  ])('in %s shows the debug rows: %s', async (flavor, shown) => {
    await start();
    F.currentFlavor = flavor;
    // The version fields are filled before rendering, and the page joins them as version, then
    // build number in brackets.
    runInAction(() => {
      app.version = '2.4.0';
      app.buildNumber = '118';
    });
    render(<AboutView />);
    expect(screen.getByTestId('about-version')).toHaveTextContent('2.4.0 (118)');
    // queryByTestId gives null for a missing element where getByTestId would throw, so one line
    // covers both flavors.
    expect(screen.queryByTestId('about-debug') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('about-debug')).toHaveTextContent('android');
  });
});

describe('choices by interface language', () => {
  // Italian shows that the fallbacks differ: it shares the German depot number and third supplier
  // page, but gets the French PDF of the second supplier.
  it.each([
    ['fr_CH', '+41 26 555 03 32', 'CGV_BSQ_FR.pdf', 'https://www.halvista.ch/fr/conditions-generales'],
    ['de_CH', '+41 26 555 03 42', 'CGV_BSQ_DE.pdf', 'https://www.halvista.ch/de/agb'],
    ['it_CH', '+41 26 555 03 42', 'CGV_BSQ_FR.pdf', 'https://www.halvista.ch/de/agb'],
  ])(
    'in %s: depot number, second supplier terms and third supplier page',
    async (locale, phone, terms, page) => {
      AppTranslation.setDeviceLocale(locale);
      // Keeps the test from opening anything and returns an object with an opener property, as a
      // real window has.
      const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
      await start();
      render(<ContactView />);
      fireEvent.click(button(phone));
      // The link carries the number without the spaces shown on the button.
      expect(open).toHaveBeenCalledWith(`tel:${phone.replaceAll(' ', '')}`, '_blank');
      fireEvent.click(button('biel@halvista.example'));
      expect(open).toHaveBeenLastCalledWith('mailto:biel@halvista.example', '_blank');
      expect(termsAsset(TERMS_ASSETS.brisquel)).toBe(`assets/pdf/${terms}`);
      // The same file in all three languages, unlike the second supplier's.
      expect(termsAsset(TERMS_ASSETS.morvane)).toBe('assets/pdf/cgv_f.pdf');
      expect(halvistaTermsAddress()).toBe(page);
    },
  );
});

describe('ChangeEmailView', () => {
  it('cannot send offline', async () => {
    await start(['none']);
    render(<ChangeEmailView />);
    fireEvent.change(document.querySelector('input[name="new-email"]')!, {
      target: { value: 'new@tandrel.ch' },
    });
    fireEvent.click(button('Valider'));
    // The typed address is a new one, so the missing connection is what keeps the button disabled;
    // the tap before this must have sent nothing.
    expect(button('Valider')).toHaveClass('custom-button--disabled');
    expect(sent('auth/users/set_email/')).toBe(0);
  });

  // The server judges the blanks: the current address with one is no longer the current address.
  it.each([' demo@tandrel.ch', 'new@tandrel.ch '])('sends "%s" with its blanks', async (typed) => {
    await start();
    api.reply('POST auth/users/set_email/', { status: 204, body: '' });
    // Serves the account record for a reload after the change is accepted.
    api.reply('GET auth/users/me/', json(200, userRecord('demo@tandrel.ch')));
    render(<ChangeEmailView />);
    fireEvent.change(document.querySelector('input[name="new-email"]')!, { target: { value: typed } });
    fireEvent.click(button('Valider'));
    await waitFor(() => expect(sent('auth/users/set_email/')).toBe(1));
    const request = api.sent.find((sentRequest) => sentRequest.path === 'auth/users/set_email/')!;
    // Compared with the exact typed text, so trimming anywhere between the field and the request
    // body would fail here.
    expect((parseJson(request.body!) as JsonObject).new_email).toBe(typed);
    expect(document.querySelector('input[name="new-email"]')).toHaveAttribute('inputmode', 'email');
  });

  it('sends one request however often it is tapped while it runs', async () => {
    await start();
    // Assigned when the fake API handles the request, so it may be called only after the request
    // has been seen as sent.
    let answer!: () => void;
    api.reply(
      'POST auth/users/set_email/',
      () => new Promise((resolve) => (answer = () => resolve({ status: 204, body: '' }))),
    );
    api.reply('GET auth/users/me/', json(200, userRecord('new@tandrel.ch')));
    render(<ChangeEmailView />);
    fireEvent.change(document.querySelector('input[name="new-email"]')!, {
      target: { value: 'new@tandrel.ch' },
    });
    fireEvent.click(button('Valider'));
    await waitFor(() => expect(sent('auth/users/set_email/')).toBe(1));
    // The first request is still unanswered here; this tap must add none.
    fireEvent.click(document.querySelector('ion-button.custom-button')!);
    // Inside act, so the state changes that follow the answer are drawn before the count is
    // checked again.
    await act(async () => answer());
    expect(sent('auth/users/set_email/')).toBe(1);
    await waitFor(() => expect(user.user?.email).toBe('new@tandrel.ch'));
  });
});

describe('ChangePasswordView', () => {
  it('opens with every password hidden, each eye showing its own field', async () => {
    await start();
    const { unmount } = render(<ChangePasswordView />);
    // Reads the inputs afresh on each call: "password" is hidden, "text" is shown.
    const types = () => [...document.querySelectorAll('input')].map((input) => input.type);
    expect(types()).toEqual(['password', 'password', 'password']);
    fireEvent.click(document.querySelectorAll('.text-field__eye')[1]);
    expect(types()).toEqual(['password', 'text', 'password']);
    // A newly mounted form must start hidden again, with nothing kept from the eye opened before.
    unmount();
    render(<ChangePasswordView />);
    expect(types()).toEqual(['password', 'password', 'password']);
  });

  it('sends one request however often it is tapped while it runs, and tells the answer', async () => {
    await start();
    let answer!: () => void;
    // The server refuses the current password with a 400, held until answer is called.
    api.reply(
      'POST auth/users/set_password/',
      () =>
        new Promise(
          (resolve) =>
            (answer = () => resolve(json(400, { current_password: ['Invalid password.'] }) as never)),
        ),
    );
    render(<ChangePasswordView />);
    const inputs = [...document.querySelectorAll('input')];
    for (const [input, text] of [
      [inputs[0], 'old'],
      [inputs[1], 'new'],
      [inputs[2], 'new'],
    ] as const) {
      fireEvent.change(input, { target: { value: text } });
    }
    fireEvent.click(button('Valider'));
    await waitFor(() => expect(sent('auth/users/set_password/')).toBe(1));
    fireEvent.click(document.querySelector('ion-button.custom-button')!);
    await act(async () => answer());
    await waitFor(() => expect(dialogSheets.snapshot()).toHaveLength(1));
    // The user gets the app's own translated message, not the server's English text.
    expect(dialogSheets.snapshot()[0].request.message).toBe('Le changement de mot de passe a échoué.');
    expect(sent('auth/users/set_password/')).toBe(1);
  });
});

describe('an account form left before its answer', () => {
  // Fills the inputs in page order, so texts needs one entry for each: one for the e-mail form,
  // three for the password form.
  const fill = (texts: readonly string[]) =>
    document.querySelectorAll('input').forEach((input, index) => {
      fireEvent.change(input, { target: { value: texts[index] } });
    });

  it.each([
    {
      form: 'e-mail',
      page: () => <ChangeEmailView />,
      texts: ['new@tandrel.ch'],
      route: 'POST auth/users/set_email/',
      failure: 'ModalUpdateEmailImpossibleMessage',
    },
    {
      form: 'password',
      page: () => <ChangePasswordView />,
      texts: ['old', 'new', 'new'],
      route: 'POST auth/users/set_password/',
      failure: 'ModalUpdatePasswordImpossibleMessage',
    },
  ])('shows the $form failure over no other page', async ({ page, texts, route, failure }) => {
    await start();
    // The alert's code is in already, as after an earlier answer: it would come at once.
    await import('@ionic/core/components/ion-alert.js');
    let answer!: () => void;
    // The failure is held back until the form is gone; a 500 with no body gives the page no field
    // error to show.
    api.reply(route, () => new Promise((resolve) => (answer = () => resolve({ status: 500, body: '' }))));
    const { unmount } = render(page());
    fill(texts);
    fireEvent.click(button('Valider'));
    await waitFor(() => expect(api.sent).toHaveLength(1));

    // Back to the profile page while the request runs.
    unmount();
    await act(async () => answer());
    // Shows that the controller has finished with the failed request, so the checks below do not
    // merely run too early.
    await waitFor(() => expect(user.isLoading).toBe(false));
    // One more timer turn lets a dialog opened late appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Two places are checked: the text in the document and the queue of dialogs.
    expect(document.body.textContent).not.toContain(tr(failure));
    expect(dialogSheets.snapshot()).toEqual([]);
  });
});

// A redraw caused by a new user record must not reset the fields to the account's values.
describe('an account form while the user record arrives', () => {
  it.each([
    {
      form: 'e-mail',
      page: () => <ChangeEmailView />,
      texts: ['new@tandrel.ch'],
      route: 'auth/users/set_email/',
    },
    {
      form: 'password',
      page: () => <ChangePasswordView />,
      texts: ['old', 'new', 'new'],
      route: 'auth/users/set_password/',
    },
  ])('keeps the $form texts typed, and sends them', async ({ page, texts, route }) => {
    await start();
    api.reply(`POST ${route}`, { status: 204, body: '' });
    // Changed meanwhile on another device.
    api.reply('GET auth/users/me/', json(200, userRecord('autre@tandrel.ch')));
    render(page());
    const inputs = () => [...document.querySelectorAll('input')];
    inputs().forEach((input, index) => fireEvent.change(input, { target: { value: texts[index] } }));
    // Loads the changed record while the form is open and filled.
    await act(() => user.updateUser());
    // Proves the new record did arrive; otherwise the unchanged texts would show nothing.
    expect(user.user?.email).toBe('autre@tandrel.ch');
    expect(inputs().map((input) => input.value)).toEqual(texts);

    fireEvent.click(button('Valider'));
    await waitFor(() => expect(sent(route)).toBe(1));
  });
});
