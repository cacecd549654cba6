const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = fs.readdirSync(path.join(__dirname, 'src/features'));
/** The main tabs' composition: the one feature that draws the screens of others. */
const tabsComposition = 'home';
const inRepo = (glob) => path.join(__dirname, glob);

/** The layers of ARCHITECTURE.md: routes → features → core, and each feature on its own. */
const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/screens', './src/app'],
    message: 'src/core lies beneath the features, the screen modules and the routes: it never imports them.',
  },
  {
    target: './src/features',
    from: ['./src/screens', './src/app'],
    message: 'A feature never imports a route file or the screen modules the routes load.',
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
];

/** Inside core, only ui/ and platform/ may reach React Native, Expo and the device modules; features' .ts files never. */
const deviceModules =
  // Data such as the icon glyph maps is plain JSON and may be read anywhere.
  '^(?!.*\\.json$)(react|react-dom|react-native|expo|react-native-[^/]+|expo-[^/]+|@react-native[^/]*/[^/]+|@expo/[^/]+|@expo-google-fonts/[^/]+)(/.*)?$';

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
  // The typecheck resolves modules, platform suffixes included.
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-unresolved': 'off', 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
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
    // Controllers, data sources and records: every .ts file of a feature (a view's web-only twin aside).
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.ts'],
    ignores: ['src/core/ui/**', 'src/core/platform/**', 'src/features/**/*.web.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: deviceModules,
              allowTypeImports: true,
              message:
                'Controllers, data sources, records and core outside ui/ and platform/ are plain TypeScript that runs in Node.',
            },
          ],
        },
      ],
    },
  },
]);
