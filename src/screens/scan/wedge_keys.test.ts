/*
 * Feeds key sequences to wedgeKeyDown one key at a time, carrying the text from step to step as
 * ScanViewState does, and checks which codes are submitted.
 */
import { wedgeKeyDown, type WedgeKey } from './wedge_keys';

/**
 * A default such as "Key&" names no real key, which does no harm: wedgeKeyDown compares the code
 * with "Enter" and nothing else.
 */
const key = (label: string, code = `Key${label.toUpperCase()}`): WedgeKey => ({ key: label, code });
const ENTER: WedgeKey = { key: 'Enter', code: 'Enter' };

function typed(keys: WedgeKey[]): { text: string; submitted: (string | null)[] } {
  let text = '';
  const submitted: (string | null)[] = [];
  for (const k of keys) {
    const step = wedgeKeyDown(text, k);
    text = step.text;
    // Compared with null and not by truth, so the empty code of a lone Enter is kept.
    if (step.submitted !== null) submitted.push(step.submitted);
  }
  return { text, submitted };
}

describe('keys of a wedge scanner', () => {
  it.each([
    ['AZERTY labels "&", "é", the double quotation mark', [key('&'), key('é'), key('"'), ENTER], ['123']],
    ['the whole AZERTY row', [...'àé"\'(-è_ç&'].map((l) => key(l)).concat(ENTER), ['0234567891']],
    [
      'digits of a QWERTY layout',
      [...'7612345002101'].map((d) => key(d, `Digit${d}`)).concat(ENTER),
      ['7612345002101'],
    ],
    [
      'letters, and a hyphen read as the AZERTY 6',
      [...'TND-4/a'].map((l) => key(l)).concat(ENTER),
      ['TND64/a'],
    ],
    [
      'Shift and unnamed keys, which add nothing',
      [key('Shift', 'ShiftLeft'), key('&'), key('Unidentified', ''), ENTER],
      ['1'],
    ],
    [
      'the keypad Enter, which does not end the code',
      [key('&'), key('Enter', 'NumpadEnter'), key('é'), ENTER],
      ['12'],
    ],
    ['two codes in a row', [key('&'), ENTER, key('é'), ENTER], ['1', '2']],
    ['an empty code', [ENTER], ['']],
  ])('%s', (_, keys, submitted) => {
    // Each row ends with the main Enter, which clears the text, so the remaining text is empty
    // throughout.
    expect(typed(keys)).toEqual({ text: '', submitted });
  });
});
