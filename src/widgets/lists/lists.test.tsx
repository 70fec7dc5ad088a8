/*
 * Checks that text typed in a row survives rows coming and going around it, for VirtualList and
 * SectionList alike. One table of list builders feeds the three tests, so a new list shape is
 * covered by adding an entry. A test renders a list inside ScrollContent, types in an input and
 * reads the inputs back in page order, two of them after a rerender with other items. The text
 * lives in the row's own state, so a row that was remounted shows up as an empty field.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';

import { AllRows, stubResizeObserver } from '../../../tests/fixtures/screens/all_rows';
import { ScrollContent } from './scroll_content';
import { SectionList, type Section } from './section';
import { VirtualList } from './virtual_list';

setupIonicReact({ mode: 'md', animated: false });

beforeEach(stubResizeObserver);
afterEach(() => vi.unstubAllGlobals());

interface Item {
  id: string;
}

/** A row with state of its own, as a quantity being typed. */
function TypedRow({ item }: { item: Item }) {
  const [text, setText] = useState('');
  return <input aria-label={item.id} value={text} onChange={(event) => setText(event.target.value)} />;
}

const itemKey = (item: Item) => item.id;
const renderItem = (item: Item) => <TypedRow item={item} />;
const items = (...ids: string[]) => ids.map((id) => ({ id }));

const lists: [string, (shown: Item[]) => ReactNode][] = [
  ['a virtualised list', (shown) => <VirtualList items={shown} itemKey={itemKey} renderItem={renderItem} />],
  [
    'a list whose rows are drawn with the page',
    (shown) => <VirtualList items={shown} itemKey={itemKey} renderItem={renderItem} firstRows={10} />,
  ],
  [
    'a list whose first two rows are drawn with the page, the row typed in at their edge',
    (shown) => <VirtualList items={shown} itemKey={itemKey} renderItem={renderItem} firstRows={2} />,
  ],
  [
    'a list of sections, a section coming above',
    (shown) => {
      const sections: Section<Item>[] = [{ key: 'Cafés', header: 'Cafés', items: shown }];
      // Three items bring the extra section and two leave it out, so the rerenders also move the
      // Cafés section between index 0 and 1.
      if (shown.length > 2) sections.unshift({ key: 'Bières', header: 'Bières', items: items('x') });
      return <SectionList sections={sections} itemKey={itemKey} renderItem={renderItem} />;
    },
  ],
];

const page = (list: ReactNode) => <ScrollContent>{list}</ScrollContent>;
const typed = () =>
  screen.getAllByRole<HTMLInputElement>('textbox').map((field) => [field.ariaLabel, field.value]);

describe.each(lists)('%s', (_case, list) => {
  it('keeps the text typed in a row when a row comes above it, and gives the new row none', () => {
    const view = render(page(list(items('b', 'c'))), { wrapper: AllRows });
    fireEvent.change(screen.getByRole('textbox', { name: 'c' }), { target: { value: '12' } });
    view.rerender(page(list(items('a', 'b', 'c'))));
    expect(typed().filter(([id]) => id !== 'x')).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', '12'],
    ]);
  });

  // With two first rows, a and b are drawn with the page and c in the rest. Once a goes, b is the
  // last drawn key still found, at index 0, so the count falls to 1 and c stays in the rest. A
  // count kept at 2 would build c again and lose the 7.
  it('keeps the text typed in a row when a row above it goes', () => {
    const view = render(page(list(items('a', 'b', 'c'))), { wrapper: AllRows });
    fireEvent.change(screen.getByRole('textbox', { name: 'c' }), { target: { value: '7' } });
    view.rerender(page(list(items('b', 'c'))));
    expect(typed()).toEqual([
      ['b', ''],
      ['c', '7'],
    ]);
  });

  it('draws a row listed twice twice, each with its own state', () => {
    const error = vi.spyOn(console, 'error');
    // The row keys come out as b, c and b#1, so the two b rows stay separate.
    render(page(list(items('b', 'c', 'b'))), { wrapper: AllRows });
    const [first, second] = screen.getAllByRole('textbox', { name: 'b' });
    fireEvent.change(second, { target: { value: '3' } });
    expect([first, second].map((field) => (field as HTMLInputElement).value)).toEqual(['', '3']);
    // A key given to two rows is reported, and React then mixes up their states.
    expect(error.mock.calls.filter(([message]) => String(message).includes('key'))).toEqual([]);
  });
});
