/*
 * Shows through a small form in a real Ionic page stack when useShownUntilLeft calls its `forget`
 * callback. Each test starts on the form with text typed and the first page below it, then moves
 * through the stack and reads the field again: covering the form must keep the text, leaving it
 * for good must not.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';

import { moveTo, renderIonicStack } from '../../tests/fixtures/screens/ionic_stack';
import { resetScreenTest } from '../../tests/fixtures/screen_test';
import { navigation } from '../core/navigation';
import { createMemoryPlatform, setPlatform } from '../platform/platform';
import { useShownUntilLeft } from './use_still_shown';

// A form page on a plain path, kept by the router after the back from it, under the pages that
// open over it (a news item from a tapped notification).

setupIonicReact({ mode: 'md', animated: false });

function FormPage() {
  const [text, setText] = useState('');
  // Clearing the text is the `forget` step, so the field's value tells whether it ran.
  useShownUntilLeft(() => setText(''));
  return (
    <IonPage data-testid="form">
      <input aria-label="typed" value={text} onChange={(event) => setText(event.target.value)} />
    </IonPage>
  );
}

const Page = ({ name }: { name: string }) => <IonPage data-testid={name}>{name}</IonPage>;

/**
 * getByRole throws on no match or on several, so reading the field also requires exactly one
 * accessible form.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'typed' });

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  renderIonicStack({
    '/': <Page name="first" />,
    '/form': <FormPage />,
    '/news': <Page name="news" />,
    '/tabs': <Page name="tabs" />,
  });
  await screen.findByTestId('first');
  await moveTo(() => navigation().push('/form'), 'form');
  fireEvent.change(field(), { target: { value: 'neu@tandrel.ch' } });
});

afterEach(() => resetScreenTest());

describe('a form page', () => {
  it('keeps what was typed under a page opened over it, once back on it', async () => {
    await moveTo(() => navigation().push('/news'), 'news');
    await moveTo(() => navigation().back(), 'form');
    expect(field()).toHaveValue('neu@tandrel.ch');
  });

  // Each row lists moves with the page id expected after each. In the last row the form is left
  // while another page covers it, not from the form itself.
  it.each<[string, [() => void, string][]]>([
    ['the back from it', [[() => navigation().back(), 'first']]],
    ['a page put in its place', [[() => navigation().replaceTop('/news'), 'news']]],
    [
      'a page opened over it, then a new stack',
      [
        [() => navigation().push('/news'), 'news'],
        [() => navigation().replaceWithTabBar(), 'tabs'],
      ],
    ],
  ])('opens again empty after %s', async (_, moves) => {
    // Run one after the other, since each move starts from the page the previous one reached.
    for (const [move, shown] of moves) await moveTo(move, shown);
    await moveTo(() => navigation().push('/form'), 'form');
    expect(field()).toHaveValue('');
  });
});
