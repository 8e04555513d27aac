import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Diagnostic output goes through helpers/logger so that nothing secret can slip into it.
      'no-console': 'error',
      // @ionic/react's wrappers all sit in one module that goes wherever any of them is used: only
      // what the first screen needs comes from it; everything else uses the toolkit's elements
      // (see src/views/ionicElements.d.ts).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: [
                'IonApp',
                'IonNav',
                'IonContent',
                'IonButton',
                'IonIcon',
                'IonSpinner',
                'setupIonicReact',
              ],
              message: 'Use the ion-* element and define it in the module that renders it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'gateway-demo/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'tests/**/*.ts',
      'build/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
