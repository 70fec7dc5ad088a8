/*
 * Tests lazyPage mostly with loads settled by hand, so that the moments before and after a load
 * can be checked apart. The cases cover the empty page while code is missing, the immediate render
 * after a preload, the single load shared by preloads and pages, and the new attempt after a
 * failure.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">hello {name}</p>;
}

/** A load the test settles by hand. */
function deferredLoad() {
  const calls: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // The promise's own functions are kept in call order, so calls[0] settles the first load
        // and calls[1] the one after it.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a lazily loaded page', () => {
  it('renders nothing until its code arrives, then the page with its props', async () => {
    const { load, calls } = deferredLoad();
    const { Page } = lazyPage('greeting', load);

    const { container } = render(<Page name="Anna" />);
    expect(container).toBeEmptyDOMElement();

    // The async act lets the promise callbacks, and the state update they cause, finish before the
    // DOM is read.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Anna');
  });

  it('renders in its first pass once preloaded, so the entering page is there at once', async () => {
    const { Page, preload } = lazyPage('greeting', () => Promise.resolve(Greeting));
    await preload();

    const firstPass: boolean[] = [];
    function Probe() {
      // This effect runs after the first commit, before a load settled later could be drawn, so a
      // greeting found here was rendered in the first pass.
      useEffect(() => {
        firstPass.push(screen.queryByTestId('greeting') !== null);
      }, []);
      return null;
    }
    render(
      <>
        <Page name="Ben" />
        <Probe />
      </>,
    );
    expect(firstPass).toEqual([true]);
  });

  it('shares one load between preloads and pages', async () => {
    const { load, calls } = deferredLoad();
    const { Page, preload } = lazyPage('greeting', load);

    const preloaded = preload();
    render(
      <>
        <Page name="Cleo" />
        <Page name="Dan" />
      </>,
    );
    // One resolve serves the preload and both pages; a page with a load of its own would stay
    // empty.
    await act(async () => calls[0].resolve(Greeting));
    await preloaded;

    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('greeting').map((node) => node.textContent)).toEqual([
      'hello Cleo',
      'hello Dan',
    ]);
  });

  it('logs a failed load, stays empty without unmounting the app, and loads again when next opened', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = deferredLoad();
    const { Page } = lazyPage('greeting', load);

    const first = render(
      <div data-testid="frame">
        <Page name="Eva" />
      </div>,
    );
    await act(async () => calls[0].reject(new Error('chunk unreachable')));
    expect(screen.getByTestId('frame')).toBeEmptyDOMElement();
    expect(errors).toHaveBeenCalledWith('The greeting page could not be loaded', 'Error: chunk unreachable');
    // A page that stays mounted does not retry, because its effect runs again only when its
    // component changes; trying again takes a fresh mount.
    first.unmount();

    render(<Page name="Eva" />);
    // The failure cleared the shared promise, so the new mount called the loader a second time,
    // and that call is settled here.
    await act(async () => calls[1].resolve(Greeting));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Eva');
    errors.mockRestore();
  });
});
