import expoConfig from 'eslint-config-expo/flat.js';
import { config as defineTsConfig, configs as tsConfigs } from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default defineTsConfig(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/dist-ios/**',
      '**/.expo/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tsConfigs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // `@/` imports of the app resolve through its tsconfig paths.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    settings: {
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.mjs'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The benchmark loads the phone and the web variant of one module side by side on purpose.
    files: ['bench/**/*.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  prettier,
);
