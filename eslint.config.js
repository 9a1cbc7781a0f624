import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries, { assertNoCycle } from './scripts/eslint/boundaries.js';
import elements from './scripts/eslint/elements.js';

/**
 * Which areas of src/ each area may import from, besides itself. core depends on no feature;
 * a feature uses another only where declared here (the home shows the account banners and the
 * requests tab; the appointment detail reads the appointment loaders). The top level (start-up,
 * the route table) and the tests that cross every feature may import anything.
 */
const imports = assertNoCycle({
  '': ['*'],
  core: ['assets'],
  test: ['core'],
  home: ['core', 'assets', 'account', 'requests'],
  requests: ['core', 'assets'],
  contacts: ['core', 'assets', 'home'],
  // "Mes informations" shows the profile items and the notification toggles
  account: ['core', 'assets', 'profile', 'push'],
  signin: ['core', 'assets'],
  // the password fields of the sign-in serve the profile's pop-ups
  profile: ['core', 'assets', 'signin'],
  documents: ['core', 'assets', 'account'],
  // "Mes données" gathers what the other features read
  mydata: ['core', 'assets', 'account', 'profile', 'requests', 'documents'],
  push: ['core'],
  theme: [],
  assets: [],
});

/** What screens may take from Ionic's React package; every other element comes from core/ui. */
const ionicReact = [
  'IonPage',
  'IonContent',
  'IonButton',
  'IonIcon',
  'setupIonicReact',
  'useIonViewWillEnter',
  'useIonViewDidEnter',
  'useIonViewWillLeave',
  'useIonViewDidLeave',
  'useIonRouter',
];

const ionicOnly = (extra = []) => ({
  name: '@ionic/react',
  allowImportNames: [...ionicReact, ...extra],
  message:
    'take the element from src/core/ui (only IonPage, IonContent, IonButton, IonIcon and hooks come from @ionic/react)',
});

/** Only service modules, the web-service client and the session talk to the server. */
const noWsRequest = {
  group: ['**/ws', '**/ws/index', '**/ws/wsClient', '**/wsClient'],
  importNames: ['wsRequest'],
  message: 'call a service operation of <feature>Service.ts; only service modules use wsRequest',
};

const restrictedImports = (ionic, patterns, more = []) => ['error', { paths: [ionic, ...more], patterns }];

/** The first load (the login screen and the shell) carries its few icons itself. */
const firstLoad = [
  'src/main.tsx',
  'src/App.tsx',
  'src/routes.tsx',
  'src/core/shell/guards.tsx',
  'src/signin/LoginScreen.tsx',
  'src/signin/PasswordField.tsx',
  'src/signin/fields.tsx',
  'src/signin/icons.ts',
];
const noIconSet = {
  name: 'ionicons/icons',
  message: 'the first load carries its icons itself (src/signin/icons.ts): the icon set stays out of it',
};

/** The first segments of the app's addresses: written only in src/core/paths.ts. */
const appPath =
  '^\\/(login|motdepasse|inscription|accueil|actualite|detailrdv|demande|liensutiles|documents|attestationassurance|saisieattestation|reclamation|contacts|moncompte|mesdonnees|paiement|forgotPassword|validationInscription|changementLogin)(\\/|$)';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dist-start',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the app runs in the browser: browser globals only
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, boundaries, elements },
    rules: {
      // a server text stays a text wherever it lands
      'elements/text-stays-text': [
        'error',
        {
          layer: 'src/core/ui',
          allowTags: ['ion-ripple-effect'],
          markupFiles: [
            'src/core/components/RichText.tsx',
            'src/core/format/text.ts',
            'src/core/ui/keepText.ts',
          ],
        },
      ],
      'react-hooks/rules-of-hooks': 'error',
      // the screen hook's loader is checked against its dependency list like an effect's
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useScreenLoad$' }],
      'boundaries/allowed-imports': ['error', { srcDir: 'src', allow: imports }],
      'no-restricted-imports': restrictedImports(ionicOnly(), [noWsRequest]),
      'no-restricted-syntax': [
        'error',
        {
          selector: ":matches(Identifier, Literal)[name='hasErrors'], Literal[value='hasErrors']",
          message:
            'the envelope rule lives in src/core/ws/envelope.ts: use firstElement, allElements or checkWrite',
        },
        {
          selector: "ImportDeclaration[source.value='ionicons/icons'] > ImportNamespaceSpecifier",
          message: 'import icons one by one from ionicons/icons',
        },
        {
          selector: `Literal[value=/${appPath}/], TemplateElement[value.raw=/${appPath}/]`,
          message: 'take the address from src/core/paths.ts (paths, pathTo)',
        },
      ],
    },
  },
  {
    // the service modules, the client itself and the session talk to the server
    files: ['src/**/*Service.ts', 'src/core/ws/**', 'src/core/store/**'],
    rules: { 'no-restricted-imports': restrictedImports(ionicOnly(), []) },
  },
  {
    files: firstLoad,
    rules: { 'no-restricted-imports': restrictedImports(ionicOnly(), [noWsRequest], [noIconSet]) },
  },
  {
    // the shell holds Ionic's app and router outlet
    files: ['src/core/shell/AppShell.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports(
        ionicOnly(['IonApp', 'IonRouterOutlet']),
        [noWsRequest],
        [noIconSet],
      ),
    },
  },
  {
    // the envelope module reads the envelope, the paths module writes the addresses; tests and
    // fakes build envelopes and name addresses
    files: [
      'src/core/ws/envelope.ts',
      'src/core/ws/testServer.ts',
      'src/core/paths.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // tests drive what screens may not (the client, Ionic's lifecycle) and poke at untyped values
    files: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      'elements/text-stays-text': 'off',
    },
  },
  {
    // Playwright fixtures declare that they need no other fixture with an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // scripts drive a browser: the functions they hand to the page run there
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // the stand-in server is written from the wire, not from the app's code
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/*'], message: 'the server imports nothing from src/' }] },
      ],
    },
  },
);
