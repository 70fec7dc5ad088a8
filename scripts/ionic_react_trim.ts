// Ionic React keeps all its components in one module, so whatever the bundler keeps of it lands in the
// start-up bundle. Two rewrites of that module keep out what the start does not use:
// - some components are built at its top level in ways the bundler cannot see to be free of effects:
//   calls such as `createForwardRef(...)` or `React.memo(...)`, and classes extending `React.Component`,
//   whose base is a property read. Marking the calls pure and reading the two base classes once lets the
//   unused ones go (the tab bar, navigation and back-button components); they only build components.
// - the modal's element code is imported by the module itself; without that import it comes with
//   src/widgets/ionic_modal.ts, which defines the element and is the app's one way to the modal.
import type { Plugin } from 'vite';

const MODULE = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const TOP_LEVEL_BUILD = /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
const BASE_CLASS = /\bextends React\.(Component|PureComponent)\b/g;
// Imports are bound before the module's first statement runs, so these may come first.
const BASE_CLASSES =
  'const ReactComponentBase$ = React.Component, ReactPureComponentBase$ = React.PureComponent;\n';
const MODAL_ELEMENT =
  /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-modal\.js';$/m;

/** The module's text with its top-level component builds marked pure and its base classes read once. */
export function markComponentBuildsPure(code: string): string {
  const marked = code
    .replace(TOP_LEVEL_BUILD, '$1/*@__PURE__*/ $2(')
    .replace(BASE_CLASS, (_, base: string) => `extends React${base}Base$`);
  return marked === code ? code : BASE_CLASSES + marked;
}

/** The module's text without its import of the modal's element, whose definition it leaves to the app. */
export function leaveModalElementOut(code: string): string {
  return code.replace(MODAL_ELEMENT, 'const $1 = () => undefined;');
}

export function ionicReactTrim(): Plugin {
  return {
    name: 'tandrel-ionic-react-trim',
    enforce: 'pre',
    transform(code, id) {
      if (!MODULE.test(id.split('?')[0])) return null;
      return { code: leaveModalElementOut(markComponentBuildsPure(code)), map: null };
    },
  };
}
