const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const features = fs.readdirSync(path.join(__dirname, 'src/features'));
/** The main tabs' composition: the one feature that takes from the others what it draws. */
const tabsComposition = 'home';
const inRepo = (glob) => path.join(__dirname, glob);

/** What runs on a device only: the app's views and device adapters, its screens and its routes. */
const deviceSide = ['./src/core/ui', './src/core/platform', './src/features', './src/screens', './src/app'];

/**
 * The layers of ARCHITECTURE.md: routes → screens → features → core, plain core beneath ui/ and
 * platform/, each feature on its own; the server, the journeys and the benches beside the app.
 * The rule follows static imports, `import()` and `require` alike.
 */
const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/screens', './src/app'],
    message: 'src/core lies beneath the features, the screen modules and the routes: it never imports them.',
  },
  {
    target: inRepo('src/core/!(ui|platform)/**'),
    from: ['./src/core/ui', './src/core/platform'],
    message:
      'Core outside ui/ and platform/ runs in plain Node: React Native and Expo arrive through those two.',
  },
  {
    target: './src/core/platform',
    from: ['./src/core/ui'],
    message: 'The device adapters lie beneath the views: platform/ never imports ui/.',
  },
  {
    target: inRepo('src/features/**/!(*.web).ts'),
    from: ['./src/core/ui', './src/core/platform'],
    message:
      "A feature's controllers, data sources and records run in plain Node, beneath the views and the device adapters.",
  },
  {
    target: './src/features',
    from: ['./src/screens', './src/app'],
    message: 'A feature never imports a route file or the screen modules the routes load.',
  },
  {
    target: './src/screens',
    from: ['./src/app'],
    message: 'The screen modules lie beneath the route files.',
  },
  ...features
    .filter((feature) => feature !== tabsComposition)
    .map((feature) => ({
      target: `./src/features/${feature}`,
      from: [inRepo('src/features/*/**')],
      except: [inRepo(`src/features/${feature}/**`), inRepo('src/features/*/*Data.ts')],
      message:
        'A feature uses another only through its data source (`*Data.ts`); shared pieces belong in src/core.',
    })),
  {
    target: inRepo('src/**/!(*.test).{ts,tsx}'),
    from: ['./server', './e2e', './bench', './scripts'],
    message: 'The app ships alone: only its tests use the reference server.',
  },
  {
    target: './server',
    from: [...deviceSide, './e2e', './bench', './scripts'],
    message:
      'The server runs in Node on its own: of the app it takes only plain core, and nothing of the journeys, benches or scripts.',
  },
  {
    target: inRepo('server/src/{,!(testing)/**/}!(*.test|testing).ts'),
    from: ['./src', './server/src/testing', './server/src/push/testing.ts'],
    message: 'The running server takes nothing from the app and nothing from the test support.',
  },
  {
    target: './e2e',
    from: [...deviceSide, './bench', './scripts'],
    message: 'A journey drives the built app in a browser: of the app it takes only plain core.',
  },
  {
    target: './bench',
    from: [...deviceSide, './scripts'],
    message:
      'A bench drives the built app or plain core: it never imports views, adapters, screens or routes.',
  },
];

/** Inside core, only ui/ and platform/ may reach React Native, Expo and the device modules; features' .ts files never. */
const deviceModules =
  // Data such as the icon glyph maps is plain JSON and may be read anywhere.
  '^(?!.*\\.json$)(react|react-dom|react-native|expo|react-native-[^/]+|expo-[^/]+|@react-native[^/]*/[^/]+|@expo/[^/]+|@expo-google-fonts/[^/]+)(/.*)?$';
/** The same modules for a selector of `import()` and `require`, whose regular expressions may not hold a slash. */
const deviceModulesSelector = `/${deviceModules.replaceAll('/', '\\x2F')}/`;
const plainNodeMessage =
  'Controllers, data sources, records, core outside ui/ and platform/, the server, the journeys and the benches are plain TypeScript that runs in Node.';

/** A module in any platform's file, the web's first as the typecheck of tsconfig.json takes them. */
const moduleExtensions = ['.web', '', '.native', '.ios', '.android'].flatMap((platform) =>
  ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((extension) => platform + extension),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.data/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'tsconfig*.json',
    ],
  },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // One order of imports everywhere: packages, then `@/`, then the folder's own; `--fix` writes it.
  { plugins: { 'simple-import-sort': simpleImportSort }, rules: { 'simple-import-sort/imports': 'error' } },
  // The typecheck resolves modules, platform suffixes included.
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-unresolved': 'off', 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json'), extensions: moduleExtensions },
        node: { extensions: moduleExtensions },
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'import/no-cycle': 'error' } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/text/AppText.tsx', 'src/core/ui/text/AppTextInput.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput: they fix the text scale and the writing direction.',
            },
          ],
          patterns: [
            {
              regex: '^(\\.\\./)+(?!\\.\\./|server/)',
              message: 'Import from outside the folder through `@/`.',
            },
          ],
        },
      ],
    },
  },
  {
    // Before the block below, which takes this rule over for the plain-TypeScript files.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/expoRouter.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              allowTypeImports: true,
              message:
                "Take the router's pieces from @/core/platform/expoRouter: the package index loads every layout it offers.",
            },
          ],
        },
      ],
    },
  },
  {
    // Controllers, data sources and records (every .ts file of a feature but a view's web-only
    // twin), core outside ui/ and platform/, and what runs beside the app in Node.
    files: [
      'src/core/**/*.{ts,tsx}',
      'src/features/**/*.ts',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    ignores: ['src/core/ui/**', 'src/core/platform/**', 'src/features/**/*.web.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: deviceModules, allowTypeImports: true, message: plainNodeMessage }] },
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          `ImportExpression[source.value=${deviceModulesSelector}]`,
          `CallExpression[callee.name='require'][arguments.0.value=${deviceModulesSelector}]`,
        ].map((selector) => ({ selector, message: plainNodeMessage })),
      ],
    },
  },
]);
