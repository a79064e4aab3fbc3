// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/** The app's layers, top to bottom: each may import only those below it. */
const layers = [
  'index.ts',
  'src/root',
  'src/screens',
  'src/backup',
  'src/scanning',
  'src/history',
  'src/protection',
  'src/account',
  'src/reporting',
  'src/ui',
  'src/platform',
  'src/app',
  'src/native',
  'src/native/simulated',
  'src/i18n',
];
const features = [
  'src/backup',
  'src/scanning',
  'src/history',
  'src/protection',
  'src/account',
  'src/reporting',
];

function layerZones() {
  const downward = layers.slice(1).map((target, index) => {
    // A folder inside another belongs to it: the simulated device implements the interfaces of
    // native/ beside it, and only the registry, which builds the device, stays out of its reach.
    const above = layers
      .slice(0, index + 1)
      .flatMap((layer) =>
        target.startsWith(`${layer}/`) ? [`${layer}/registry.ts`, `${layer}/registry.web.ts`] : [layer],
      );
    return { target, from: above, message: `${target} never imports a layer drawn above it in the README.` };
  });
  return [
    ...downward,
    {
      // A view is imported by its own file, so what needs a feature's operations does not
      // evaluate its screens too.
      target: 'src/screens',
      from: features.map((feature) => `${feature}/**`),
      except: ['**/src/*/index.ts', '**/src/*/[A-Z]*.tsx'],
      message: "screens/ reaches a feature through its index.ts, or a view by the view's file.",
    },
  ];
}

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
    // The README's Layout: imports run only downward in this list. Tests and test support may
    // reach any layer.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test-support/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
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
