/*
 * Tests the phone's back on a two-page Ionic stack, with an in-memory platform that counts how
 * often the app was sent behind the others. A press is simulated by collecting the handlers
 * offered on the event and running one, so the outcome shows which handler won.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, screen } from '@testing-library/react';

import { renderIonicStack } from '../../../tests/fixtures/screens/ionic_stack';
import { resetScreenTest } from '../../../tests/fixtures/screen_test';
import { navigation } from '../../core/navigation';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform/platform';

// The phone's back as Ionic hands it out: the handler of highest priority runs alone.

setupIonicReact({ mode: 'md', animated: false });

let memory: MemoryPlatform;

function phoneBack(): void {
  type Handler = (processNextHandler: () => void) => void;
  const handlers: { priority: number; handler: Handler }[] = [];
  const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
  act(() => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  });
  // On equal priority the later registration wins. The reduce has no initial value, so a press for
  // which no handler was offered throws instead of passing unnoticed.
  const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
  act(() => top.handler(() => undefined));
}

/**
 * An empty hash counts as the first page.
 */
const shownPath = () => window.location.hash.replace(/^#/, '') || '/';

const Page = ({ name }: { name: string }) => <IonPage data-testid={name}>{name}</IonPage>;

beforeEach(() => {
  // A new platform for each test starts the minimized count at zero.
  memory = createMemoryPlatform();
  setPlatform(memory);
  renderIonicStack({ '/': <Page name="first" />, '/next': <Page name="next" /> });
});

afterEach(() => resetScreenTest());

describe("the phone's back", () => {
  it('sends the app behind the others on the first page of the stack, which stays', async () => {
    await screen.findByTestId('first');

    phoneBack();

    await vi.waitFor(() => expect(memory.background.minimized).toBe(1));
    expect(shownPath()).toBe('/');
  });

  it('closes a page pushed above it, and the app stays in front', async () => {
    await screen.findByTestId('first');
    act(() => navigation().push('/next'));
    await vi.waitFor(() => expect(shownPath()).toBe('/next'));

    // Above the first page the stack root's handler, priority 5, is not offered, so the router's
    // own, priority 0, gets the press.
    phoneBack();

    await vi.waitFor(() => expect(shownPath()).toBe('/'));
    expect(memory.background.minimized).toBe(0);
  });
});
