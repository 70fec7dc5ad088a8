/*
 * Drives the sign-in form through real DOM events against a fake API and an in-memory platform,
 * checking messages, requests, alerts and the stored token. Each test calls `renderLogin`, which
 * fills the shared `memory` and `user`, while `beforeEach` supplies a fresh `api`. Replies are
 * registered on `api` before the tap that needs them, and `api.sent` then shows what left the
 * form. The tests with two overlapping taps render `Frame` instead of the bare view, because the
 * form has to disappear once a session exists.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';

import { deferred, type Deferred } from '../../../tests/fixtures/deferred';
import { installFakeApi, json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { standaloneUser } from '../../../tests/fixtures/screen_test';
import { AppController } from '../../controllers/app_controller';
import { UserController } from '../../controllers/user_controller';
import { HttpOverrides } from '../../core/api/http_client';
import { F, Flavor } from '../../core/flavors';
import { log } from '../../core/logger';
import type { ConnectionKind } from '../../platform/connectivity';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { LoginView } from './login_view';

// With animations off, overlays need no transition time; the failure alert still asks for the iOS
// style through its own `mode`.
setupIonicReact({ mode: 'md', animated: false });

type Reply = { status: number; body: string };

/**
 * Both texts must match the French translations exactly, so they depend on the `fr_CH` locale set
 * in `beforeEach`.
 */
const EMPTY = 'Ce champ est vide';
const WRONG = 'Identifiants incorrects, veuillez réessayer svp.';

let api: FakeApi;
let memory: MemoryPlatform;
let user: UserController;

// As the app's frame does: the loading screen takes the login screen's place once signed in.
const Frame = observer(function Frame() {
  // Reading `isLogged` inside an observer makes a successful login unmount `LoginView`, which is
  // the situation the two-tap tests need.
  return Locator.find(UserController).isLogged ? <div data-testid="loading-view" /> : <LoginView />;
});

/**
 * The platform is put in place before the user and the controllers are built, and both controllers
 * before `render`, since `LoginView` looks them up in `Locator` on its first render. The closing
 * wait lets the connection state settle: with `['none']` it waits for `isConnected` to be false,
 * with `['wifi']` for true.
 */
async function renderLogin(connection: ConnectionKind[] = ['wifi'], view = <LoginView />) {
  memory = createMemoryPlatform({ connection });
  setPlatform(memory);
  user = standaloneUser();
  const app = Locator.put(
    AppController,
    new AppController({ isSignedIn: () => user.isLogged, orderController: () => undefined }),
  );
  const rendered = render(view);
  await waitFor(() => expect(app.isConnected).toBe(!connection.includes('none')));
  return rendered;
}

function field(name: string): HTMLInputElement {
  return document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
}

function type(name: string, text: string): void {
  // A change event replaces the whole value, so a second `type` on the same field overwrites the
  // first text rather than adding to it.
  fireEvent.change(field(name), { target: { value: text } });
}

/**
 * Looked up anew at every call, so that a test sees the button's current classes after a
 * re-render.
 */
const loginButton = () => document.querySelector('ion-button.custom-button')!;
const tapLogin = () => fireEvent.click(loginButton());

/** Two taps, the password changed in between; each answers when the test says so. */
async function twoTaps(): Promise<Deferred<Reply>[]> {
  const answers = [deferred<Reply>(), deferred<Reply>()];
  // The reply is picked by the number of requests recorded so far: the first request gives 1 - 1 =
  // 0 and waits on `answers[0]`, the second waits on `answers[1]`. A test can therefore settle
  // them in either order, but a third request would find no entry.
  api.reply('POST auth/token/login', () => answers[api.sent.length - 1].promise);
  type('email', 'demo@tandrel.ch');
  type('password', 'tandrel-demo');
  tapLogin();
  type('password', 'tandrel-dmeo');
  tapLogin();
  // Both requests must be out before a test settles one; otherwise the first success could replace
  // the form before the second tap was sent.
  await waitFor(() => expect(api.sent).toHaveLength(2));
  return answers;
}

beforeEach(() => {
  // The registry is emptied before each test as well as after it, so no controller from an earlier
  // test can be found by the new view.
  Locator.resetForTests();
  api = installFakeApi();
  F.currentFlavor = Flavor.PROD;
  AppTranslation.setDeviceLocale('fr_CH');
  // The spies keep the output quiet and also serve as evidence: later tests read the calls of
  // `log.info` and `log.warn`.
  for (const level of ['debug', 'info', 'warn'] as const)
    vi.spyOn(log, level).mockImplementation(() => undefined);
});

// Flavor, locale, HTTP override and registry are global to the module graph, so each is put back
// here for the next test.
afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  Locator.resetForTests();
  vi.restoreAllMocks();
});

describe('validation on the button tap', () => {
  it.each([
    ['both fields empty', '', '', 2],
    ['the e-mail empty', '', 'secret', 1],
    ['the password empty', 'demo@tandrel.ch', '', 1],
  ])(
    'with %s shows the message under each empty field and sends nothing',
    async (_case, email, password, count) => {
      await renderLogin();
      type('email', email);
      type('password', password);
      // No message may show before the tap, even with empty fields, because `errors` is only
      // filled by `onLoginTap`.
      expect(screen.queryByText(EMPTY)).toBeNull();

      tapLogin();

      expect(screen.getAllByText(EMPTY)).toHaveLength(count);
      expect(api.sent).toEqual([]);
    },
  );

  it('keeps the messages while typing, until the next tap', async () => {
    await renderLogin();
    tapLogin();
    // The first tap left two messages. Filling the e-mail removes neither, and the second tap
    // checks again and leaves only the password's.
    type('email', 'demo@tandrel.ch');
    expect(screen.getAllByText(EMPTY)).toHaveLength(2);
    tapLogin();
    expect(screen.getAllByText(EMPTY)).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('sends the texts as typed, spins while waiting and alerts on failure, keeping the texts', async () => {
    await renderLogin();
    let answer!: (reply: { status: number; body: string }) => void;
    // `answer` is assigned only when the fake API handles the request, so the wait for one sent
    // request must come before the call to `answer`.
    api.reply('POST auth/token/login', () => new Promise((resolve) => (answer = resolve)));
    type('email', ' demo@tandrel.ch ');
    type('password', 'wrong');

    tapLogin();
    await waitFor(() => expect(api.sent).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spaces around the address must reach the server, which proves that the form does not
    // trim.
    expect(api.sent[0].body).toContain('"email":" demo@tandrel.ch ","password":"wrong"');

    await act(async () => answer({ status: 400, body: '{"non_field_errors":["bad"]}' }));

    expect(await screen.findByText(WRONG)).toBeInTheDocument();
    expect(screen.getByText('Attention')).toBeInTheDocument();
    expect(screen.getByText('Connexion')).toBeInTheDocument();
    expect([field('email').value, field('password').value]).toEqual([' demo@tandrel.ch ', 'wrong']);
    expect(user.isLogged).toBe(false);

    fireEvent.click(screen.getByText('OK'));
    // The alert closes asynchronously, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByText(WRONG)).toBeNull());
  });

  it('starts the session on success, without an alert', async () => {
    await renderLogin();
    api.reply('POST auth/token/login', json(200, { auth_token: 'tok-9' }));
    type('email', 'demo@tandrel.ch');
    type('password', 'tandrel-demo');

    tapLogin();

    await waitFor(() => expect(user.isLogged).toBe(true));
    expect(await memory.secure.get('token')).toBe('tok-9');
    expect(screen.queryByText(WRONG)).toBeNull();
  });

  // The first tap succeeds and removes the form, then the second one fails. The `stillShown` check
  // passed to `presentAlert` has to hold the alert back.
  it('shows no alert over the loading screen for a failure answered after another tap signed in', async () => {
    await renderLogin(['wifi'], <Frame />);
    // The alert's code is in already, as after an earlier failure: it would come at once.
    await import('@ionic/core/components/ion-alert.js');
    const answers = await twoTaps();

    await act(async () => answers[0].resolve({ status: 200, body: '{"auth_token":"tok-9"}' }));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    await act(async () => answers[1].resolve({ status: 400, body: '{"non_field_errors":["bad"]}' }));
    // Absence proves nothing until the failure has been handled. The log entry shows that the
    // login call has seen it, and the zero timeout then lets the remaining promise callbacks run
    // before the alert is looked for.
    await waitFor(() => expect(log.info).toHaveBeenCalledWith(expect.stringMatching(/^Login failed/)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(document.querySelector('ion-alert')).toBeNull();
    expect(user.isLogged).toBe(true);
  });

  it('takes the failure alert of one tap away when the other tap signs in', async () => {
    await renderLogin(['wifi'], <Frame />);
    const answers = await twoTaps();

    // Reverse order of the previous test: the alert is already open when the second tap signs in,
    // so it must go together with the screen through `keepAlert`.
    await act(async () => answers[0].resolve({ status: 400, body: '{"non_field_errors":["bad"]}' }));
    expect(await screen.findByText(WRONG)).toBeInTheDocument();
    await act(async () => answers[1].resolve({ status: 200, body: '{"auth_token":"tok-9"}' }));

    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(await memory.secure.get('token')).toBe('tok-9');
  });

  it('cannot be tapped offline, and can again as soon as the device is online', async () => {
    await renderLogin(['none']);
    api.reply('POST auth/token/login', json(200, { auth_token: 'tok-9' }));
    type('email', 'demo@tandrel.ch');
    type('password', 'x');
    expect(loginButton()).toHaveClass('custom-button--disabled');

    tapLogin();
    expect(api.sent).toEqual([]);

    // The change is made on the running platform without a new render call, so the button can only
    // recover through the observed `isConnected`.
    act(() => memory.setConnection(['mobile']));
    await waitFor(() => expect(loginButton()).not.toHaveClass('custom-button--disabled'));
    tapLogin();
    await waitFor(() => expect(user.isLogged).toBe(true));
  });
});

describe('the keyboard action key', () => {
  // Fires the submit event on the form that owns the field, reaching `onSubmit` without touching
  // the button.
  const submitFromPassword = () => fireEvent.submit(field('password').form!);

  it('validates and signs in like the button', async () => {
    await renderLogin();
    api.reply('POST auth/token/login', json(200, { auth_token: 'tok-9' }));
    type('password', 'tandrel-demo');

    submitFromPassword();
    // Only the e-mail is empty here, so one message appears and the request is withheld.
    expect(screen.getAllByText(EMPTY)).toHaveLength(1);
    expect(api.sent).toEqual([]);

    type('email', 'demo@tandrel.ch');
    submitFromPassword();
    await waitFor(() => expect(user.isLogged).toBe(true));
  });

  it('does nothing offline, as the disabled button', async () => {
    await renderLogin(['none']);
    submitFromPassword();
    // An empty async `act` flushes pending work, so that a late message or request would be
    // noticed by the next line.
    await act(async () => undefined);
    expect([screen.queryByText(EMPTY), api.sent]).toEqual([null, []]);
  });
});

it('shows and hides the password with the eye button', async () => {
  await renderLogin();
  // The button's accessible name follows the state: it offers to show while the text is hidden and
  // to hide while it is visible.
  expect(field('password').type).toBe('password');
  fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(field('password').type).toBe('text');
  fireEvent.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(field('password').type).toBe('password');
});

describe('the password-reset link', () => {
  it('opens the reset page outside the app, cut off from it', async () => {
    await renderLogin();
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);

    fireEvent.click(screen.getByText('Mot de passe oublié?'));

    expect(open).toHaveBeenCalledWith(`${F.api}password_reset/`, '_blank');
    expect(opened.opener).toBeNull();
  });

  it('logs an address it could not open and leaves the screen as it is', async () => {
    await renderLogin();
    // A null window makes the opening throw; `onForgottenTap` catches the error and logs its
    // description, so the form stays mounted.
    vi.spyOn(window, 'open').mockReturnValue(null);

    fireEvent.click(screen.getByText('Mot de passe oublié?'));

    expect(log.warn).toHaveBeenCalledWith(`LaunchError: Could not launch ${F.api}password_reset/`);
    expect(screen.getByTestId('login-view')).toBeInTheDocument();
  });
});
