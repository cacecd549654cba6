const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  // The typecheck resolves modules, platform suffixes included.
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-unresolved': 'off', 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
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
        },
      ],
    },
  },
]);
