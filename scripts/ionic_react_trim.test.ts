/*
 * Checks the two rewrites of the installed Ionic React module one at a time, each on the untouched
 * text, whereas the plugin applies the second to the result of the first.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { leaveModalElementOut, markComponentBuildsPure } from './ionic_react_trim';

/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const IONIC_REACT = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');

// An upgrade of Ionic React that changes what these rewrites look for would silently bring its unused
// components, or the modal's element, back into the start-up bundle.
describe('markComponentBuildsPure', () => {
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
    const inner = 'function f() {\n  const x = React.memo(g);\n  return x;\n}\n';
    expect(markComponentBuildsPure(inner)).toBe(inner);
  });
});

describe('leaveModalElementOut', () => {
  it('takes the only import of the modal element out of the installed module, keeping its name defined', () => {
    const trimmed = leaveModalElementOut(IONIC_REACT);
    // Shows that the import is there to begin with; without this, the next check would also pass
    // on a module that never had it.
    expect(IONIC_REACT).toContain("'@ionic/core/components/ion-modal.js'");
    expect(trimmed).not.toContain('ion-modal.js');
    // Captures the local name under which the modal's component receives its define function. The
    // pure mark matched here is in the installed text already, as this rewrite adds none.
    const name =
      /const IonModal = \/\*@__PURE__\*\/ createInlineOverlayComponent\('ion-modal', ([\w$]+),/.exec(
        trimmed,
      )?.[1];
    expect(name).toBeDefined();
    // The component still refers to that name, so it must stay bound to something callable;
    // removing the import alone would leave it undefined.
    expect(trimmed).toContain(`const ${name} = () => undefined;`);
  });
});
