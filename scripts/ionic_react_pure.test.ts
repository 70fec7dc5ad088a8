/*
 * Runs the rewrite on the text of the installed Ionic React module, so a change in the package's
 * code shows up here. The module is only read as text, never loaded.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { markComponentBuildsPure } from './ionic_react_pure';

const IONIC_REACT = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');

describe('markComponentBuildsPure', () => {
  // An upgrade of Ionic React that renames these builds would silently bring its unused components
  // back into the start-up bundle.
  it.each(['IonTabBar', 'IonNav', 'IonNavInner', 'IonRouterOutlet', 'IonTabBarContainer'])(
    'marks the top-level build of %s in the installed module',
    (name) => {
      expect(markComponentBuildsPure(IONIC_REACT)).toMatch(
        new RegExp(`^const ${name} = /\\*@__PURE__\\*/ `, 'm'),
      );
    },
  );

  it('leaves no class of the installed module extending a property of React', () => {
    expect(markComponentBuildsPure(IONIC_REACT)).not.toMatch(/extends React\./);
  });

  it('rewrites only top-level builds and leaves a module without them unchanged', () => {
    // The indented `const` does not match a pattern anchored to the start of a line, and with
    // nothing replaced the base class line is not put in front either.
    const inner = 'function f() {\n  const x = React.memo(g);\n  return x;\n}\n';
    expect(markComponentBuildsPure(inner)).toBe(inner);
  });
});
