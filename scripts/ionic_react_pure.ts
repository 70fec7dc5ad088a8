// Ionic React keeps all its components in one module and builds some of them at its top level in ways
// the bundler cannot see to be free of effects: calls such as `createForwardRef(...)` or `React.memo(...)`,
// and classes extending `React.Component`, whose base is a property read. Those components then stay
// in the start-up bundle with their elements' code though the app uses none of them (the tab bar,
// navigation and back-button components). Marking the calls pure and reading the two base classes
// once lets the unused ones go; the calls and classes only build component objects.
import type { Plugin } from 'vite';

const MODULE = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const TOP_LEVEL_BUILD = /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
const BASE_CLASS = /\bextends React\.(Component|PureComponent)\b/g;
// Imports are bound before the module's first statement runs, so these may come first.
const BASE_CLASSES =
  'const ReactComponentBase$ = React.Component, ReactPureComponentBase$ = React.PureComponent;\n';

/** The module's text with its top-level component builds marked pure and its base classes read once. */
export function markComponentBuildsPure(code: string): string {
  const marked = code
    .replace(TOP_LEVEL_BUILD, '$1/*@__PURE__*/ $2(')
    .replace(BASE_CLASS, (_, base: string) => `extends React${base}Base$`);
  return marked === code ? code : BASE_CLASSES + marked;
}

export function ionicReactPure(): Plugin {
  return {
    name: 'tandrel-ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!MODULE.test(id.split('?')[0])) return null;
      return { code: markComponentBuildsPure(code), map: null };
    },
  };
}
