import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Calls to the logger (or console) must never carry a token, password or credential.
const secretLogging = {
  selector:
    'CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=/(token|password|secret|credential)/i]',
  message: 'Never log tokens, passwords or credentials.',
};

// Whatever imports the French table brings it into its script, the catalogue's worker's too.
const frenchTable = {
  group: ['**/translations/fr', './fr'],
  message:
    'The French table is added by src/translations/text_tables.ts: read texts through app_translation.ts.',
};

// Modules the start-up code must not import statically, each with its on-demand way in.
const startupImports = [
  {
    name: '@capacitor-firebase/messaging',
    allowTypeImports: true,
    message: 'Reach the plugin through src/platform/push_capacitor.ts, which registers it by name.',
  },
  {
    // From Ionic React's single module, a component's code joins the start-up bundle.
    name: '@ionic/react',
    importNames: [
      'IonRefresher',
      'IonRefresherContent',
      'IonSegment',
      'IonSegmentButton',
      'IonSegmentContent',
      'IonSegmentView',
      'IonLabel',
      'IonTitle',
      'IonButtons',
      'IonSpinner',
      'IonAlert',
      'useIonAlert',
      'IonModal',
      'useIonModal',
      'IonIcon',
    ],
    allowTypeImports: true,
    message:
      'Take it from src/widgets/ionic_refresher.ts, ionic_segment.ts, ionic_bar.ts, ionic_spinner.ts, ionic_modal.ts, ionic_icon.ts or dialog/present_alert.ts: it then comes when used.',
  },
  {
    name: '@ionic/react',
    importNames: ['IonButton'],
    allowTypeImports: true,
    message: 'Take it from src/widgets/ionic_button.ts, which also defines the ripple element it draws.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'server/fixtures/generated',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-restricted-syntax': ['error', secretLogging],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // The messaging plugin's entry loads a web side built on the Firebase JS SDK; its types are enough.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: startupImports,
          patterns: [
            {
              group: ['**/shape_animation_player', 'lottie-web', 'lottie-web/**'],
              message:
                'The animation players are loaded on demand: draw animations with src/widgets/lottie_animation.tsx.',
            },
            {
              group: ['**/translations/de', './de'],
              message:
                'The German table is loaded on demand: read texts through src/translations/app_translation.ts.',
            },
            frenchTable,
          ],
        },
      ],
    },
  },
  // The one module that adds the French table, on the UI thread.
  {
    files: ['src/translations/text_tables.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: startupImports }] },
  },
  {
    files: ['src/core/logger.ts', 'server/**/*.ts', 'scripts/**', 'bench/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: [
      'src/api/**',
      'src/core/**',
      'src/controllers/**',
      'src/services/**',
      'src/models/**',
      'src/platform/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@ionic/*', 'mobx-react-lite'],
              message: 'Logic never imports the UI.',
            },
          ],
        },
      ],
    },
  },
  // Tests and journeys may read the German table itself.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: startupImports }] },
  },
  // Playwright fixtures call their `use` argument, which is not a React hook.
  { files: ['tests/e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
