// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'playwright-report/*',
      'test-results/*',
      'node_modules/*',
      // The builds and results of browser test runs beside the default one (E2E_DIST, E2E_OUTPUT).
      'dist-*/',
      'test-results-*/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Each feature adds its operations to the app's by merging an interface that extends them.
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // A colour value is written once, in the kit's palette; app code uses its names.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/colours.ts', 'src/i18n/**', 'src/test-support/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b/]',
          message: 'Use a colour named in src/ui/colours.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b/]',
          message: 'Use a colour named in src/ui/colours.ts.',
        },
      ],
    },
  },
]);
