/**
 * Layers this project's rules over Expo's shared flat config. Later entries win where they set the
 * same rule for the same file, so the shared config comes first. The entry holding nothing but
 * ignores applies to the whole run, while the two TypeScript rules reach .ts and .tsx files alone.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.bench/*', 'test-results/*', 'playwright-report/*', 'e2e/.cache/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record's type and its companion object of operations share one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Text'],
              message:
                "Use react-native's Text with the theme's textStyles: the kit's Text pins left alignment, which the web build cannot mirror for right-to-left.",
            },
          ],
        },
      ],
    },
  },
]);
