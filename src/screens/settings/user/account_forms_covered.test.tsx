/*
 * Checks when the answer to an account request may be shown, by taking both forms through the same
 * scenarios in Ionic's page stack. Each scenario opens a form over a first page, submits it
 * against a mocked controller method, moves between pages and settles the request by hand. The
 * answer must be told once while the form's page is still in the stack, covered or not, and stay
 * silent when that page has left it. A table evens out the differences between the forms, one
 * answering in an Ionic alert and the other in a dialog sheet.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { fixtureText } from '../../../../tests/fixtures/load_fixture';
import { connectedApp, resetScreenTest, standaloneUser } from '../../../../tests/fixtures/screen_test';
import { moveTo, renderIonicStack } from '../../../../tests/fixtures/screens/ionic_stack';
import type { UserController } from '../../../controllers/user_controller';
import { dialogSheets } from '../../../core/dialog_service';
import { parseJson, type JsonObject } from '../../../core/json';
import { log } from '../../../core/logger';
import { navigation } from '../../../core/navigation';
import { User } from '../../../models/user/user';
import { createMemoryPlatform, setPlatform } from '../../../platform/platform';
import { AppTranslation, tr } from '../../../translations/app_translation';
import { ChangeEmailView } from './change_email_view';
import { ChangePasswordView } from './change_password_view';

// The account forms in Ionic's outlet, with a news item opened over them (a tapped notification)
// while their request runs.

setupIonicReact({ mode: 'md', animated: false });

type Move = [move: () => void, shown: string];

const Page = ({ name }: { name: string }) => <IonPage data-testid={name}>{name}</IonPage>;

const go = ([move, page]: Move) => moveTo(move, page);

const openNews: Move = [() => navigation().push('/news'), 'news'];
const backTo = (page: string): Move => [() => navigation().back(), page];

/**
 * An alert element counts only without Ionic's `overlay-hidden` class, so one that sits in the
 * document without being presented is not taken for an answer.
 */
const alertsShown = () =>
  [...document.querySelectorAll('ion-alert')].filter((alert) => !alert.classList.contains('overlay-hidden'));
/**
 * A sheet on its way out no longer counts, so the list is empty as soon as closing has begun.
 */
const sheetsShown = () => dialogSheets.snapshot().filter((sheet) => sheet.phase !== 'closing');

const FORMS = [
  {
    form: 'e-mail',
    page: <ChangeEmailView />,
    testId: 'change-email-view',
    texts: ['neu@tandrel.ch'],
    send: (user: UserController) => vi.spyOn(user, 'updateUserEmail'),
    answersShown: () => alertsShown().map((alert) => alert.textContent),
    // Dismissing an Ionic alert takes time, so this waits until none is shown; going on earlier
    // could count the old alert as a second answer.
    closeAnswer: async () => {
      fireEvent.click(alertsShown()[0].querySelector('button')!);
      await vi.waitFor(() => expect(alertsShown()).toEqual([]));
    },
    success: 'ModalEmailUpdatedMessage',
  },
  {
    form: 'password',
    page: <ChangePasswordView />,
    testId: 'change-password-view',
    texts: ['old', 'new', 'new'],
    send: (user: UserController) => vi.spyOn(user, 'updateUserPassword'),
    answersShown: () => sheetsShown().map((sheet) => sheet.request.message),
    closeAnswer: () => act(() => dialogSheets.close()),
    success: 'ModalPasswordUpdatedMessage',
  },
];

let user: UserController;

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  AppTranslation.setDeviceLocale('fr_CH');
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(log, level).mockImplementation(() => undefined);
  user = standaloneUser();
  const record = parseJson(fixtureText('user.json')) as JsonObject;
  runInAction(() => (user.user = User.fromJson({ ...record, email: 'demo@tandrel.ch' })));
  connectedApp();
  // The alert's code is in already, as after an earlier answer: it would come at once.
  await import('@ionic/core/components/ion-alert.js');
});

afterEach(() => {
  // Alerts are looked up in the whole document, so one left behind would count as an answer in the
  // next test.
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
  resetScreenTest();
});

/** Opens the form over a first page, fills it and sends it; `answer` gives the request's answer. */
async function sendForm(
  form: (typeof FORMS)[number],
  pages: Record<string, ReactElement> = {},
): Promise<(updated: boolean) => void> {
  // Assigned only when the mocked method is called, that is by the click below. Returning it
  // before the click would hand out undefined.
  let answer!: (updated: boolean) => void;
  form.send(user).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderIonicStack({
    '/': <Page name="first" />,
    '/form': form.page,
    '/news': <Page name="news" />,
    ...pages,
  });
  await screen.findByTestId('first');
  await go([() => navigation().push('/form'), form.testId]);
  const inputs = screen.getByTestId(form.testId).querySelectorAll('input');
  // Texts are matched to inputs by position. For the password form "old", "new", "new" fill
  // current, next and repeat, which gives the decision to send.
  inputs.forEach((input, index) => fireEvent.change(input, { target: { value: form.texts[index] } }));
  fireEvent.click(screen.getByTestId(form.testId).querySelector('ion-button.custom-button')!);
  // Spying again on a method already spied on gives back the same spy, so this sees the call made
  // by the click.
  expect(form.send(user)).toHaveBeenCalledTimes(1);
  return answer;
}

describe.each(FORMS)('the $form form', (form) => {
  // The first list of moves runs before the answer arrives, the second while it is shown. Either
  // way the news page ends up on top, so one step back returns to the form.
  it.each<[string, Move[], Move[]]>([
    ['while a page covers it', [openNews], []],
    ['before a page opens over it', [], [openNews]],
  ])('tells the answer that comes %s, once', async (_, before, whileShown) => {
    const answer = await sendForm(form);
    for (const move of before) await go(move);

    await act(async () => answer(true));
    await vi.waitFor(() => expect(form.answersShown()).toHaveLength(1));
    for (const move of whileShown) await go(move);
    expect(form.answersShown()).toEqual([expect.stringContaining(tr(form.success))]);

    await form.closeAnswer();
    await go(backTo(form.testId));
    // Gives a repeated answer the time to appear once the form is on top again; checked at once,
    // its absence would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(form.answersShown()).toEqual([]);
  });

  it.each<[string, Move[]]>([
    ['the back from it', [backTo('first')]],
    ['a page put in its place', [[() => navigation().replaceTop('/news'), 'news']]],
    ['a page over it, then a new stack', [openNews, [() => navigation().replaceWithTabBar(), 'tabs']]],
  ])('keeps the answer that comes after %s silent', async (_, moves) => {
    // The extra "/tabs" page is where the third case lands when the whole stack is replaced.
    const answer = await sendForm(form, { '/tabs': <Page name="tabs" /> });
    for (const move of moves) await go(move);

    await act(async () => answer(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(form.answersShown()).toEqual([]);
  });
});
