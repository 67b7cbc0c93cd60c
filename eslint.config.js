import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist*/',
      'test-results*/',
      'playwright-report/',
      'public/',
      'bench/.tmp*/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  lit.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['log', 'error'] }],
    },
  },
  // Ionic comes in through one door, so that an upgrade of it touches that folder alone.
  {
    ignores: ['src/toolkit/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/core', '@ionic/core/*'],
              message: 'Import Ionic through src/toolkit/ionic/.',
            },
          ],
        },
      ],
    },
  },
  // Plain JavaScript has no types to check against.
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['scripts/**', 'bench/**', 'tooling/**', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  // The app's content policy refuses the evaluation that waitForFunction repeats as it polls.
  {
    files: ['bench/**', 'tooling/**', 'tests/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForFunction',
          message: 'Poll with untilInPage() from tooling/until-in-page.ts.',
        },
      ],
    },
  },
);
