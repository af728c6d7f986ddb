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
    // Texts are drawn through AppText and AppTextInput, which hold the text-scale policy.
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/components/app_text.tsx', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw texts with AppText (components/app_text).',
            },
          ],
        },
      ],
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
  {
    // Rules that need the types: promises that nobody awaits or that land where a plain callback
    // is expected, and switches that miss a member of a union.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the promise that describe/test hand back itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  prettier,
);
